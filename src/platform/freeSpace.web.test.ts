/*
 * Checks the web free-space figure against a stubbed global navigator, put back after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createWebFreeSpace } from './freeSpace.web';

afterEach(() => vi.unstubAllGlobals());

// 1000 - 250 gives 750 for both storages; 100 - 300 is raised to 0.
it.each([
  ['quota less usage for both', { quota: 1000, usage: 250 }, { internal: 750, external: 750 }],
  ['never below zero', { quota: 100, usage: 300 }, { internal: 0, external: 0 }],
  ['no figure without a quota', {}, null],
])('%s', async (_n, estimate, space) => {
  vi.stubGlobal('navigator', { storage: { estimate: async () => estimate } });
  expect(await createWebFreeSpace().get()).toEqual(space);
});

it('no figure where the browser has no estimate', async () => {
  // Without navigator.storage the optional chain yields undefined, which get turns into null.
  vi.stubGlobal('navigator', {});
  expect(await createWebFreeSpace().get()).toBeNull();
});
