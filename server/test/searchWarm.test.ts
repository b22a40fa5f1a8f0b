import { rmSync } from 'node:fs';

import { afterAll, describe, expect, it } from 'vitest';

import { frequentTerms } from '../src/search/warm.js';
import { openTestLibraryDb } from './engine.js';
import { seededDataDir } from './helpers.js';

const dir = seededDataDir();
const db = openTestLibraryDb(dir);
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the words read ahead', () => {
  it('are the index’s most frequent plain terms, most frequent first', () => {
    const terms = frequentTerms(db, 20);
    expect(terms).toHaveLength(20);
    for (const term of terms) expect(term).toMatch(/^[a-z0-9]+$/);
    const docs = terms.map(
      (term) => db.get<{ doc: number }>('SELECT doc FROM temp.warm_vocab WHERE term = ?', [term])!.doc,
    );
    expect(docs).toEqual([...docs].sort((a, b) => b - a));
    const least = docs.at(-1)!;
    const skipped = db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM temp.warm_vocab WHERE doc > ? AND term GLOB '[a-z0-9]*' AND term NOT GLOB '*[^a-z0-9]*'",
      [least],
    )!.n;
    expect(skipped).toBeLessThanOrEqual(19);
  });
});
