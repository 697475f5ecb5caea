/*
 * An in-memory key-value store for tests that logs its operations and can be made to fail. An
 * operation first logs itself, then checks the failing switch, then touches the map, so a rejected
 * set or remove appears in calls but leaves the data as it was.
 */
import type { KeyValueStore } from './keyValueStore';

export interface FakeKeyValueStore extends KeyValueStore {
  readonly data: Map<string, string>;
  /** Every operation in order, e.g. "get:cookie", "set:cookie". */
  readonly calls: string[];
  /** When set, the next operations reject (a failing store). */
  failing: boolean;
}

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  const store: FakeKeyValueStore = {
    data,
    calls,
    failing: false,
    async get(key) {
      calls.push(`get:${key}`);
      if (store.failing) throw new Error('store failure');
      // Absence gives null, while a key stored with an empty string gives that string back.
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      calls.push(`set:${key}`);
      if (store.failing) throw new Error('store failure');
      data.set(key, value);
    },
    async remove(key) {
      calls.push(`remove:${key}`);
      if (store.failing) throw new Error('store failure');
      data.delete(key);
    },
  };
  return store;
}
