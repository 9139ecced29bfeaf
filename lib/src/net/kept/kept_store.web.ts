/*
 * Stores text values under string keys in one IndexedDB object store. Each operation goes through
 * `run`, which awaits the connection shared by way of `database`, then settles with a transaction
 * of its own. The connection is opened at the first call and reused by later ones.
 */
import type { KeptStore } from './kept_store_types';

/**
 * Kept replies in the browser: IndexedDB, which holds megabytes in every browser without a WebAssembly
 * database engine or a cross-origin isolated page (COOP/COEP headers would also shut out pictures
 * served from elsewhere).
 */
const DB_NAME = 'velmo-kept';
const STORE = 'replies';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB 打开失败'));
  });
  // A failed open is forgotten, so the next call tries again; callers of this one still get the
  // rejection from the returned promise.
  opened.catch(() => {
    opened = null;
  });
  return opened;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await database();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    // Waits for the transaction, not the request, so a write resolves only once it has completed;
    // `work` returning nothing, as in `remove`, gives undefined.
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB 读写失败'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB 读写中止'));
  });
}

export const keptStore: KeptStore = {
  get: async (key) => {
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  set: async (key, value) => {
    await run('readwrite', (store) => store.put(value, key));
  },
  remove: async (keys) => {
    await run('readwrite', (store) => {
      for (const key of keys) store.delete(key);
    });
  },
  clear: async () => {
    await run('readwrite', (store) => store.clear());
  },
};
