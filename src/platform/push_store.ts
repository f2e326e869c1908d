/**
 * The push adapter's own storage, shared by the page and the service worker: the device token
 * with the last event id seen, and the message of a notification tapped while no window was
 * open. It is not the preference store, so logging out keeps the token, as a phone keeps its
 * messaging token. IndexedDB where there is one; memory elsewhere (tests, very old browsers).
 */
export interface PushStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'push-local';
const STORE = 'values';

export function memoryPushStore(): PushStore {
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

export function openPushStore(): PushStore {
  if (typeof indexedDB === 'undefined') return memoryPushStore();
  let opening: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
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

/** The token as kept, with the id of the last event its stream delivered. */
export interface SavedToken {
  token: string;
  lastEventId: string | null;
}

/** A notification tapped while no window was open: the next start's initial message. */
export interface SavedTap {
  message: unknown;
  /** epoch ms */
  at: number;
}

export const TOKEN_KEY = 'token';
export const TAP_KEY = 'initial';
/** A tap older than this did not start the app that now asks for it. */
export const TAP_LIFETIME_MS = 60_000;

/** The messages the page and the service worker exchange. */
export const WORKER_SHOW = 'push-show';
export const WINDOW_OPENED = 'push-opened';
