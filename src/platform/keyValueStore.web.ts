import type { KeyValueStore } from './keyValueStore';

/** Plain preferences live in the browser's localStorage. */
export function createWebKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    async get(key) {
      return storage.getItem(key);
    },
    // Being async, it turns an exception from setItem, such as a full quota, into a rejection.
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}
