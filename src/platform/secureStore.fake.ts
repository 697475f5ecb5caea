import type { SecureStore } from './secureStore';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './keyValueStore.fake';

export type FakeSecureStore = SecureStore & FakeKeyValueStore;

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  return createFakeKeyValueStore(initial);
}
