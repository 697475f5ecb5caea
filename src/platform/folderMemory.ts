import type { FolderHandle, FolderMemory } from './downloadsFolder';

const DB = 'velmora-downloads';
const STORE = 'folders';
const KEY = 'downloads';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('blocked'));
  });
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const req = act(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(req.result as T);
        };
        // A transaction that fails (a full disk among others) aborts: either way it ends here.
        tx.onerror = tx.onabort = () => {
          db.close();
          reject(tx.error ?? new Error('aborted'));
        };
      }),
  );
}

/** The chosen download folder, kept in IndexedDB (a folder handle is kept there as it is; it holds no secret). */
export function createFolderMemory(): FolderMemory {
  return {
    async load() {
      const v = await run<unknown>('readonly', (s) => s.get(KEY));
      return typeof v === 'object' && v !== null && 'getFileHandle' in v ? (v as FolderHandle) : null;
    },
    async save(folder) {
      await run('readwrite', (s) => s.put(folder, KEY));
    },
  };
}
