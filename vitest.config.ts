/*
 * Lays the unit test settings over the app's Vite configuration, so tests run with its plugins,
 * aliases and defines.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * `root` must be set again: with the inherited 'web', the include patterns would miss `src`.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    resolve: { mainFields: ['module', 'browser', 'main'] },
    test: {
      globals: true,
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'web/**/*.test.ts', 'bench/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      server: { deps: { inline: [/react-native/, /@react-navigation/, /@react-native/] } },
      deps: { optimizer: { web: { enabled: false }, ssr: { enabled: false } } },
      testTimeout: 60000,
      pool: 'threads',
    },
  }),
);
