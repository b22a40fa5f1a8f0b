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
    const vocab = new Map(
      db
        .all<{ term: string; doc: number }>('SELECT term, doc FROM ressources_vocab')
        .map((row) => [row.term, row.doc]),
    );
    const docs = terms.map((term) => vocab.get(term)!);
    expect(docs).toEqual([...docs].sort((a, b) => b - a));
    const least = docs.at(-1)!;
    const skipped = [...vocab].filter(([term, doc]) => doc > least && /^[a-z0-9]+$/.test(term)).length;
    expect(skipped).toBeLessThanOrEqual(19);
  });
});
