/** What is kept of one document read over the network. */
export interface StoredDocument {
  /** Names the document (the reader's key: storage path and resource id, not the reader). */
  key: string;
  /** The file's size in bytes. */
  length: number;
  /** The server's validator of the copy the pieces come from; null when it gave none. */
  etag: string | null;
  /** Every piece is this long, but the last. */
  chunkSize: number;
  /** The pieces kept, by index. */
  chunks: number[];
  /** When the user last opened it (ms since 1970): the least recently read goes first. */
  readAt: number;
}

/**
 * The documents a user reads, piece by piece, on the device: IndexedDB in the browser and in
 * the phone's web view (pieces of a file are binary data it stores as it is).
 */
export interface DocumentStore {
  all(): Promise<StoredDocument[]>;
  put(doc: StoredDocument): Promise<void>;
  readChunk(key: string, index: number): Promise<Uint8Array | null>;
  writeChunks(key: string, chunks: readonly { index: number; data: Uint8Array }[]): Promise<void>;
  /** The document and every piece of it. */
  remove(key: string): Promise<void>;
}
