/**
 * Storage for credentials (the session cookie). On a phone this is the
 * keystore-backed store; on the web the value never reaches script-readable
 * storage: it lives in the web runner's HttpOnly cookie, and `get` answers a
 * reference that the HTTP layer turns back into the real value on the runner.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Hears of changes made elsewhere (another tab of the app in a browser): the key and
   * whether a value is stored under it now. Returns the remover.
   */
  addListener(listener: (change: SecureStoreChange) => void): () => void;
}

export interface SecureStoreChange {
  key: string;
  stored: boolean;
}
