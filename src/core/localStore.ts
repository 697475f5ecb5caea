import { platform } from '../platform';

/** The keys the app keeps on the device. */
export type LocalStoreKey =
  | 'cookie'
  | 'currentLanguage'
  | 'countStartApp'
  | 'isAlreadyRate'
  | 'lastSearch'
  | 'termsChecked'
  | 'torrentLinking'
  | 'transfers_refresh';

/** The session cookie is a credential: it goes to secure storage, the rest to the plain store. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['cookie']);

function backend(key: string) {
  return SECURE_KEYS.has(key) ? platform.secureStore : platform.store;
}

export const LocalStore = {
  get(key: LocalStoreKey): Promise<string | null> {
    return backend(key).get(key);
  },
  set(key: LocalStoreKey, value: string): Promise<void> {
    return backend(key).set(key, value);
  },
  remove(key: LocalStoreKey): Promise<void> {
    return backend(key).remove(key);
  },
};
