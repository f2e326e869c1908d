/**
 * A small store of values in an IndexedDB database of its own, for what the app keeps in a
 * browser apart from the preference store (whose keys logout clears): the push token, the
 * session. Memory where there is no IndexedDB (tests, very old browsers).
 */
export interface ValueStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

const STORE = 'values';

export function memoryValueStore(): ValueStore {
  const values = new Map<string, unknown>();
  return {
    async get<T>(key: string) {
      return values.get(key) as T | undefined;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

export function openValueStore(databaseName: string): ValueStore {
  if (typeof indexedDB === 'undefined') return memoryValueStore();
  let opening: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        opening = undefined;
        reject(request.error);
      };
    }));
  const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> =>
    database().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const transaction = db.transaction(STORE, mode);
          const request = act(transaction.objectStore(STORE));
          transaction.oncomplete = () => resolve(request.result as T);
          transaction.onerror = () => reject(transaction.error);
        }),
    );
  return {
    get: <T>(key: string) => run<T | undefined>('readonly', (s) => s.get(key)),
    set: (key, value) => run<void>('readwrite', (s) => s.put(value, key)),
    remove: (key) => run<void>('readwrite', (s) => s.delete(key)),
  };
}
