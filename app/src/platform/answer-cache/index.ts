/** One stored answer of a read request. */
export interface StoredAnswer {
  key: string;
  body: string;
  /** The server's validator, sent back when the answer is checked again. */
  etag: string | null;
  /** When the server last gave or confirmed this answer (ms since 1970). */
  fetchedAt: number;
  /** When a screen last used it: the least recently used goes first when space runs out. */
  usedAt: number;
}

/** Where read answers outlive the app: IndexedDB in the browser, SQLite on the phone. */
export interface AnswerStore {
  all(): Promise<StoredAnswer[]>;
  put(answer: StoredAnswer): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}
