// A small IndexedDB database that the tabs of the origin share. Unlike localStorage, which each
// tab's process caches and updates late, a transaction here sees every one committed before it
// began, so tabs can take turns and hand tokens over through it.

const NAME = 'lumera_tabs';
export const LOCKS = 'locks';
export const ROTATIONS = 'rotations';

let opening: Promise<IDBDatabase | null> | null = null;

/** The database, or null where the browser has none (or refuses it, as some private modes do). */
export function tabStore(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  opening ??= new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(NAME, 1);
    } catch {
      resolve(null);
      return;
    }
    request.onupgradeneeded = () => {
      for (const store of [LOCKS, ROTATIONS]) request.result.createObjectStore(store);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
  return opening;
}

/**
 * Runs `work` in one transaction of `store` and yields what it passed to `done` once the
 * transaction has committed (only then do other tabs see its writes).
 */
export function transact<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    let value: T;
    transaction.oncomplete = () => resolve(value);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
    work(transaction.objectStore(store), (result) => (value = result));
  });
}

/** Reads one value in its own transaction (undefined when absent). */
export function readValue<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return transact<T | undefined>(db, store, 'readonly', (objects, done) => {
    const request = objects.get(key);
    request.onsuccess = () => done(request.result as T | undefined);
  });
}
