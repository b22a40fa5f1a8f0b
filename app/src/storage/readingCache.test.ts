/*
 * Checks the byte budget for offline documents, first on the pure size and eviction functions,
 * then on the whole cache over in-memory stores. The cache reads its stores once and then works
 * from a map in module state. Installing stores resets that map, so they are filled before the
 * first load.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { StoredDocument } from '../platform/document-store';
import { createFakeDocumentStore } from '../platform/document-store/fake';
import { createMemoryStore } from '../platform/preferences/fake';
import {
  BUDGET_KEY,
  documentStored,
  keptDocument,
  loadReadingCache,
  overBudget,
  setReadingBudget,
  setReadingCacheStores,
  storedBytes,
} from './readingCache';

const MB = 1024 * 1024;
const CHUNK = 16 * 1024;
/** A document of `mb` megabytes whose every piece is kept, last read at `readAt`. */
const doc = (key: string, mb: number, readAt: number): StoredDocument => ({
  key,
  length: mb * MB,
  etag: null,
  chunkSize: CHUNK,
  chunks: [...Array((mb * MB) / CHUNK).keys()],
  readAt,
});

afterEach(() => setReadingCacheStores(null));

describe('the documents kept for reading offline', () => {
  it('counts the bytes of the pieces held, the last one shorter', () => {
    // Piece 0 counts 16,384 bytes and piece 2 only 40,000 - 32,768 = 7,232, so 23,616 in all.
    expect(storedBytes({ ...doc('a', 1, 0), length: 40_000, chunks: [0, 2] })).toBe(
      CHUNK + (40_000 - 2 * CHUNK),
    );
  });

  it.each([
    // case, documents (key, MB, read at), budget MB, kept key, dropped
    [
      'all fit',
      [
        ['a', 10, 1],
        ['b', 10, 2],
      ],
      25,
      null,
      [],
    ],
    [
      'the least recently read go first',
      [
        ['a', 10, 3],
        ['b', 10, 1],
        ['c', 10, 2],
      ],
      15,
      null,
      ['b', 'c'],
    ],
    [
      'never the one being read',
      [
        ['a', 30, 1],
        ['b', 10, 2],
      ],
      25,
      'a',
      ['b'],
    ],
    ['the one being read alone over the budget stays', [['a', 30, 1]], 25, 'a', []],
  ] as const)('%s', (_case, docs, budget, keep, dropped) => {
    const all = docs.map(([key, mb, at]) => doc(key, mb, at));
    // In the second case 30 MB must fit in 15: b goes, then c, which leaves 10 MB and ends the
    // loop.
    expect(overBudget(all, budget * MB, keep)).toEqual(dropped);
  });

  it('drops the least recently read from the device when a reading outgrows the budget, or the budget shrinks', async () => {
    const store = createFakeDocumentStore();
    const preferences = createMemoryStore();
    // Has to be one of the offered budgets, or loading falls back to 100 MB.
    await preferences.set(BUDGET_KEY, String(50 * MB));
    for (const [key, at] of [
      ['old', 1],
      ['recent', 2],
    ] as const) {
      await store.put(doc(key, 20, at));
      // Four bytes are enough, since sizes are computed from the document records.
      await store.writeChunks(key, [{ index: 0, data: new Uint8Array(4) }]);
    }
    setReadingCacheStores({ store, preferences });
    expect(await loadReadingCache()).toMatchObject({ used: 40 * MB, budget: 50 * MB, documents: 2 });

    // Brings the map to 60 MB against 50, so the oldest goes. This call does not write the
    // document itself, hence only "recent" remains in the store.
    await documentStored(doc('new', 20, 3));
    expect(await keptDocument('old')).toBeNull();
    expect([...store.docs.keys()].sort()).toEqual(['recent']);
    expect([...store.chunks.keys()]).toEqual(['recent#0']);

    await store.put(doc('new', 20, 3));
    await setReadingBudget(25 * MB);
    expect([...store.docs.keys()]).toEqual(['new']);
    expect(await preferences.get(BUDGET_KEY)).toBe(String(25 * MB));
    expect(await loadReadingCache()).toMatchObject({ used: 20 * MB, budget: 25 * MB, documents: 1 });
  });
});
