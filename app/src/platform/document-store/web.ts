/*
 * Stores document records and their binary pieces in two IndexedDB object stores. Every method
 * goes through `run`, which opens the database on first use, shares that handle afterwards and
 * wraps one transaction per call.
 */
import type { DocumentStore, StoredDocument } from './index';

const DB_NAME = 'ulo-documents';
const DOCS = 'documents';
const CHUNKS = 'chunks';

function opened(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Fires only when the browser holds no database at version 1 yet. Records carry their own key;
    // pieces are bare buffers, so their key is passed with each put.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(DOCS, { keyPath: 'key' });
      request.result.createObjectStore(CHUNKS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
  });
}

/**
 * Array keys compare element by element, so this range covers every index of one document and
 * nothing of another.
 */
const pieces = (key: string) => IDBKeyRange.bound([key, 0], [key, Number.MAX_SAFE_INTEGER]);

export function createWebDocumentStore(): DocumentStore {
  let db: Promise<IDBDatabase> | null = null;
  const run = async <T>(
    stores: string[],
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => IDBRequest<T> | void,
  ): Promise<T | undefined> => {
    // The promise is stored, not the handle, so calls made while the database is still opening
    // share one request.
    db ??= opened();
    const handle = await db;
    return new Promise<T | undefined>((resolve, reject) => {
      const tx = handle.transaction(stores, mode);
      // `work` must issue its requests before returning: a transaction with none pending commits
      // by itself.
      const request = work(tx);
      // Resolves on completion, not on the request's success, so a write is reported only once its
      // transaction has committed.
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
    });
  };
  return {
    all: async () =>
      ((await run([DOCS], 'readonly', (tx) => tx.objectStore(DOCS).getAll())) ?? []) as StoredDocument[],
    put: async (doc) => {
      await run([DOCS], 'readwrite', (tx) => void tx.objectStore(DOCS).put(doc));
    },
    readChunk: async (key, index) => {
      const value: unknown = await run([CHUNKS], 'readonly', (tx) =>
        tx.objectStore(CHUNKS).get([key, index]),
      );
      return value instanceof ArrayBuffer ? new Uint8Array(value) : null;
    },
    writeChunks: async (key, chunks) => {
      await run([CHUNKS], 'readwrite', (tx) => {
        const store = tx.objectStore(CHUNKS);
        // slice() gives the piece a buffer of its own length. Storing `data.buffer` for a 10-byte
        // view into a 100-byte buffer would save all 100 bytes.
        for (const { index, data } of chunks) store.put(data.slice().buffer, [key, index]);
      });
    },
    remove: async (key) => {
      // One transaction over both stores: the record and its pieces go together or, on failure,
      // both stay.
      await run([DOCS, CHUNKS], 'readwrite', (tx) => {
        tx.objectStore(DOCS).delete(key);
        tx.objectStore(CHUNKS).delete(pieces(key));
      });
    },
  };
}
