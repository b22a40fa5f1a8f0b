/*
 * Keeps documents and their pieces in two maps that tests can inspect directly. Records and bytes
 * are copied on the way in and out, so changing a returned value does not alter what is stored.
 */
import type { DocumentStore, StoredDocument } from './index';

export interface FakeDocumentStore extends DocumentStore {
  readonly docs: Map<string, StoredDocument>;
  readonly chunks: Map<string, Uint8Array>;
}

/** The document store in memory. */
export function createFakeDocumentStore(): FakeDocumentStore {
  const docs = new Map<string, StoredDocument>();
  const chunks = new Map<string, Uint8Array>();
  // Piece 3 of "a" is filed under "a#3".
  const id = (key: string, index: number) => `${key}#${index}`;
  return {
    docs,
    chunks,
    all: () => Promise.resolve([...docs.values()].map((d) => ({ ...d, chunks: [...d.chunks] }))),
    put: (doc) => Promise.resolve(void docs.set(doc.key, { ...doc, chunks: [...doc.chunks] })),
    readChunk: (key, index) => Promise.resolve(chunks.get(id(key, index))?.slice() ?? null),
    writeChunks: (key, list) => {
      for (const { index, data } of list) chunks.set(id(key, index), data.slice());
      return Promise.resolve();
    },
    remove: (key) => {
      docs.delete(key);
      // The "#" in the prefix keeps removing "a" from also dropping "ab#0".
      for (const k of [...chunks.keys()]) if (k.startsWith(`${key}#`)) chunks.delete(k);
      return Promise.resolve();
    },
  };
}
