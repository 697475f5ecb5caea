/*
 * Turns the key-value fake into a secure store by adding change listeners and a way for a test to
 * play another tab. Its own writes do not notify these listeners; changeElsewhere does.
 */
import type { SecureStore, SecureStoreChange } from './secureStore';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValueStore.fake';

export type FakeSecureStore = SecureStore &
  FakeKeyValueStore & {
    /** A change made elsewhere (another tab): the data follows and the listeners hear it. */
    changeElsewhere(change: SecureStoreChange, value?: string): void;
  };

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const store = createFakeKeyValueStore(initial);
  const listeners = new Set<(change: SecureStoreChange) => void>();
  return Object.assign(store, {
    addListener(listener: (change: SecureStoreChange) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    changeElsewhere(change: SecureStoreChange, value = '; remember=elsewhere') {
      // The data changes before the listeners run, so one that reads the store at once finds the
      // new state.
      if (change.stored) store.data.set(change.key, value);
      else store.data.delete(change.key);
      for (const l of [...listeners]) l(change);
    },
  });
}
