import type { FreeSpace } from './freeSpace';

/**
 * A page cannot see the disk: the figure is the browser's estimate of what this site may
 * still store (its quota less its usage), given for both storages.
 */
export function createWebFreeSpace(): FreeSpace {
  return {
    async get() {
      const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
      if (!estimate || typeof estimate.quota !== 'number') return null;
      const free = Math.max(0, estimate.quota - (estimate.usage ?? 0));
      return { internal: free, external: free };
    },
  };
}
