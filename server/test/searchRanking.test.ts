import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Db, SqliteDb } from '../src/db.js';
import { createSchema } from '../src/schema.js';
import { indexResource, storePages } from '../src/search/index.js';
import { indexRanking, passages, search } from '../src/search/query.js';
import { keptRanking, termScores } from '../src/search/ranking.js';
import { closeTitle } from '../src/search/relevance.js';
import { indexForm } from '../src/search/text.js';
import { openTestLibraryDb, testEngine } from './engine.js';

// The kept scores must rank exactly as the index scoring every match: same ids, same order, ties
// (equal scores) by id, the limit cutting where the index cuts.
const dir = mkdtempSync(join(tmpdir(), 'ulo-ranking-'));
const db = openTestLibraryDb(dir);
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function addResource(titre: string, resume: string | null, page: string, on: Db = db): number {
  const { id } = on.run(
    `INSERT INTO ressources (titre, type_ouvrage, resume, is_compose, position, created_at, updated_at)
     VALUES (?, 'Livre', ?, 0, 0, '', '')`,
    [titre, resume],
  );
  storePages(on, id, [page]);
  indexResource(on, id);
  return id;
}

const WORDS = ['droit', 'civil', 'contrat', 'famille', 'économie', 'histoire', 'propriété', 'cours'];
let twins: number[] = [];

/** The catalogue of these tests; gives the three copies' ids. */
function addCatalogue(on: Db): number[] {
  createSchema(on);
  // Three copies of one book score the same for any query.
  const copies = [1, 2, 3].map(() => addResource('Droit civil', 'Le contrat.', 'Cours de droit civil.', on));
  addResource('Droit civil et droit de la famille', null, 'La famille, le contrat, la propriété.', on);
  addResource('Histoire du droit', 'Du droit romain au droit civil.', 'Histoire.', on);
  addResource('Économie', null, 'Contrat contrat contrat.', on);
  // Many more, so that the lists differ in length by far (a few ids among many).
  for (let n = 0; n < 120; n++) {
    const pick = (k: number) => WORDS[(n * k + (n >> 2)) % WORDS.length]!;
    addResource(
      `${pick(3)} ${n % 4 === 0 ? pick(5) : ''}`,
      n % 3 === 0 ? pick(7) : null,
      `${pick(1)} n° ${n}. ${pick(2)} ${pick(5)} droit civil.`,
      on,
    );
  }
  return copies;
}

beforeAll(() => {
  twins = addCatalogue(db);
});

const terms = (text: string) => indexForm(text).split(' ');

// PostgreSQL's index computes SQLite's BM25 from its stored counts: on the same catalogue, both
// engines give the same scores, hence the same order, ties and cuts included. (Before the tests
// below change the catalogue.)
describe.runIf(testEngine === 'postgres')('PostgreSQL ranks as SQLite', () => {
  const sqlite = new SqliteDb(':memory:');
  beforeAll(() => addCatalogue(sqlite));
  afterAll(() => sqlite.close());
  const stems = WORDS.map((word) => indexForm(word));

  it('scores every word alike in every resource', () => {
    for (const stem of stems) {
      const [a, b] = [termScores(db, stem), termScores(sqlite, stem)];
      expect([...a.ids], stem).toEqual([...b.ids]);
      a.scores.forEach((score, i) => expect(score, stem).toBeCloseTo(b.scores[i]!, 12));
    }
  });

  it('ranks every pair of words, and any of them, alike', () => {
    for (const a of stems) {
      for (const b of stems) {
        for (const any of [false, true]) {
          expect(indexRanking(db, [a, b], any, 10), `${a} ${b} ${any}`).toEqual(
            indexRanking(sqlite, [a, b], any, 10),
          );
        }
      }
    }
  });

  it.each(['droit civil', 'civil droit', 'contrat contrat', 'famille'])(
    'finds the phrase « %s » alike',
    (phrase) => {
      expect(search(db, phrase, true, 50)).toEqual(search(sqlite, phrase, true, 50));
    },
  );

  it('gives the same passages and the same closest title', () => {
    const question = 'le droit de la famille et le contrat';
    expect(passages(db, question, 12)).toEqual(passages(sqlite, question, 12));
    const terms = ['histoir', 'famill'].map((stem) => ({ stem, weight: 1, known: true }));
    expect(closeTitle(db, terms)).toEqual(closeTitle(sqlite, terms));
  });
});

describe('the kept scores rank as the index', () => {
  const cases: [name: string, query: string, any: boolean, limit: number][] = [
    ['one word in many resources', 'droit', false, 100],
    ['one word, cut inside equal scores', 'civil', false, 4],
    ['two words', 'droit civil', false, 100],
    ['two words, cut short', 'droit contrat', false, 3],
    ['a word asked twice', 'droit droit civil', false, 100],
    ['three words', 'droit civil contrat', false, 100],
    ['a rare word beside a common one', 'économie contrat', false, 100],
    ['words never together', 'économie famille', false, 100],
    ['a word nobody holds', 'droit zygomorphe', false, 100],
    ['any of two words', 'histoire économie', true, 100],
    ['any of three words, cut short', 'famille propriété contrat', true, 7],
    ['any of a held word and an unheld one', 'zygomorphe cours', true, 100],
  ];

  it.each(cases)('%s', (_name, query, any, limit) => {
    expect(keptRanking(db, terms(query), any, limit)).toEqual(indexRanking(db, terms(query), any, limit));
  });

  it('ranks equal scores by id, as the index does', () => {
    const best = keptRanking(db, terms('droit civil'), false, 2);
    expect(best).toEqual(twins.slice(0, 2));
    expect(best).toEqual(indexRanking(db, terms('droit civil'), false, 2));
  });

  it('gives every pair of words, and any of them, as the index does', () => {
    const stems = WORDS.map((word) => indexForm(word));
    for (const a of stems) {
      for (const b of stems) {
        for (const [any, limit] of [
          [false, 100],
          [true, 100],
          [true, 5],
        ] as const) {
          expect(keptRanking(db, [a, b], any, limit), `${a} ${b} ${any} ${limit}`).toEqual(
            indexRanking(db, [a, b], any, limit),
          );
        }
      }
    }
  });

  it('follows a change of the catalogue (new scores for every word)', () => {
    keptRanking(db, terms('droit'), false, 100);
    addResource('Droit', null, 'Droit droit droit.');
    expect(keptRanking(db, terms('droit'), false, 100)).toEqual(indexRanking(db, terms('droit'), false, 100));
  });

  it('leaves terms of other letters to the index', () => {
    expect(keptRanking(db, ['cœur'], false, 10)).toBeNull();
  });
});
