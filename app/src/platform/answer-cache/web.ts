/*
 * Stores answers as objects in a single IndexedDB object store. The four operations go through
 * `run`, which opens the database on first use and gives each call its own transaction.
 */
import type { AnswerStore, StoredAnswer } from './index';

const DB_NAME = 'ulo-answers';
const STORE = 'answers';

function opened(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Fires only when the browser has no database at this version yet. With the key taken from the
    // answer itself, put needs no separate key and replaces an equal one.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'key' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
  });
}

/** Stored answers in IndexedDB: no engine to load first, so a reload can draw them at once. */
export function createWebAnswerStore(): AnswerStore {
  let db: Promise<IDBDatabase> | null = null;
  // `work` must issue its requests synchronously: a transaction left without pending requests
  // commits by itself.
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void) => {
    db ??= opened();
    const handle = await db;
    return new Promise<T | undefined>((resolve, reject) => {
      const tx = handle.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      // Waiting for the transaction, not the single request, means a write is committed once the
      // promise resolves.
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  };
  return {
    all: async () => ((await run('readonly', (store) => store.getAll())) ?? []) as StoredAnswer[],
    put: async (answer) => {
      await run('readwrite', (store) => void store.put(answer));
    },
    remove: async (keys) => {
      await run('readwrite', (store) => {
        // All deletions share one transaction, so they take effect together or not at all.
        for (const key of keys) store.delete(key);
      });
    },
    clear: async () => {
      await run('readwrite', (store) => void store.clear());
    },
  };
}
