import { defineConfig, mergeConfig } from 'vitest/config';
import unitConfig from './vitest.config';

// Benchmarks that draw screens: run by Vitest for its aliases and jsdom, on demand only.
const config = mergeConfig(unitConfig, defineConfig({ test: { testTimeout: 300000 } }));
// Lists are concatenated by the merge: the benchmarks replace the unit tests' list.
config.test = { ...config.test, include: ['bench/**/*.bench.tsx'] };

export default config;
