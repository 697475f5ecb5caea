import { defineConfig } from 'vitest/config';

// Browser journeys: the built app through the web runner and the stand-in
// service, in Chromium (found or unpacked once by the global set-up).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    globals: true,
    testTimeout: 90000,
    hookTimeout: 90000,
    maxWorkers: 4,
    pool: 'forks',
  },
});
