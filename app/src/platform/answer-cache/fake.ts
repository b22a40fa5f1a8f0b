/*
 * Keeps answers in a Map under their key, so a second put replaces the first; tests can inspect
 * `rows` directly.
 */
import type { AnswerStore, StoredAnswer } from './index';

export interface FakeAnswerStore extends AnswerStore {
  readonly rows: Map<string, StoredAnswer>;
}

export function createFakeAnswerStore(): FakeAnswerStore {
  const rows = new Map<string, StoredAnswer>();
  return {
    rows,
    // Rows are copied on the way out and in, so changing an object afterwards leaves the store as
    // it was.
    all: () => Promise.resolve([...rows.values()].map((row) => ({ ...row }))),
    put: (answer) => {
      rows.set(answer.key, { ...answer });
      return Promise.resolve();
    },
    remove: (keys) => {
      for (const key of keys) rows.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      rows.clear();
      return Promise.resolve();
    },
  };
}
