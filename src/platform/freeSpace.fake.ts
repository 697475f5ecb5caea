import type { FreeSpace, StorageSpace } from './freeSpace';

export interface FakeFreeSpace extends FreeSpace {
  /** What `get` answers; null when the platform cannot tell. */
  space: StorageSpace | null;
}

export function createFakeFreeSpace(): FakeFreeSpace {
  const fake: FakeFreeSpace = {
    space: { internal: 64 * 2 ** 30, external: 64 * 2 ** 30 },
    async get() {
      return fake.space && { ...fake.space };
    },
  };
  return fake;
}
