/*
 * Calls localAnswer and search directly on a seeded library database, with no server in between.
 * Citations are taken out of the answer's text as "id:page" and compared with the pages whose
 * stored text holds the expected words, so the tests name words and not page numbers. The
 * connection and the list of pages, read once, are shared by all the tests.
 */
import { rmSync } from 'node:fs';

import { afterAll, describe, expect, it } from 'vitest';

import { localAnswer } from '../src/assistant/localAnswer.js';
import { search } from '../src/search/query.js';
import { openTestLibraryDb } from './engine.js';
import { seededDataDir } from './helpers.js';

// The embedded assistant's relevance decision over the seeded catalogue: what it refuses, how it
// answers every part of a question, which misspellings it forgives, and that the seeded general
// paragraphs, on nearly every page, answer nothing.

const dataDir = seededDataDir();
const db = openTestLibraryDb(dataDir);
// The connection is closed before the folder is removed, as some systems refuse to delete a file
// still open.
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Captures the resource and the page of a link: one to /ressources/12?page=34 becomes "12:34", the
 * form pagesWith gives too. The g flag is required by matchAll.
 */
const CITATION = /\]\(\/ressources\/(\d+)\?page=(\d+)\)/g;
const cited = (content: string) => [...content.matchAll(CITATION)].map((m) => `${m[1]}:${m[2]}`);

let pages: { id: number; page: number; texte: string }[] | undefined;

/** The pages whose text holds these words, as "id:page". */
function pagesWith(words: string): string[] {
  // The pages are read at the first call and kept, so later calls filter in memory and would not
  // see rows changed since.
  pages ??= db.all('SELECT ressource_id AS id, page, texte FROM pages');
  // The match is exact: case, accents and the typographic apostrophe all count.
  const found = pages.filter((p) => p.texte.includes(words)).map((p) => `${p.id}:${p.page}`);
  // Checks the test's own premise: if the seeded text loses these words, the failure says so
  // instead of looking like a wrong answer.
  expect(found, `a seeded page holds « ${words} »`).not.toEqual([]);
  return found;
}

describe('refuses what the catalogue does not hold', () => {
  it.each([
    'Qui a peint la Chapelle Sixtine ?',
    'Comment cuire du riz sans cuiseur électrique ?',
    'Quel est le record du monde du marathon ?',
    'Comment configurer un routeur Wi-Fi TP-Link ?',
    // One word of the question in a sentence about something else ("comme pain et bain").
    'Comment faire du pain ?',
  ])('%s', (question) => {
    const { content, passages } = localAnswer(db, question);
    expect(passages).toEqual([]);
    expect(cited(content)).toEqual([]);
    expect(content).toContain('Le catalogue de la bibliothèque ULO ne contient rien sur');
    expect(content).toContain('recherche dans le catalogue');
  });

  it('marks the catalogue search of such a question as near results only', () => {
    const outcome = search(db, 'Qui a peint la Chapelle Sixtine ?', false, 100);
    // Either outcome passes: no result at all, or results that are not flagged as exact.
    expect(outcome.ids.length === 0 || !outcome.exact).toBe(true);
  });
});

describe('answers every part of a question', () => {
  // Each row is a question, then words found on a page about its first part and words for its
  // second.
  it.each([
    ['Que mesurent la létalité et le risque relatif ?', 'létalité rapporte', 'risque relatif compare'],
    ['Différence entre la recherche dichotomique et le tri par fusion', 'dichotomique', 'tri par fusion'],
    ['Qui était John Snow et quand le virus Ebola a-t-il été identifié ?', 'John Snow', 'Ebola'],
    [
      'Parle-moi du stade sensori-moteur et de la permanence de l’objet',
      'sensori-moteur',
      'permanence de l’objet',
    ],
  ])('%s', (question, first, second) => {
    // This local list hides the file's cached pages; pagesWith still reads the cache. One cited
    // page per part is enough.
    const pages = cited(localAnswer(db, question).content);
    expect(pages.some((p) => pagesWith(first).includes(p))).toBe(true);
    expect(pages.some((p) => pagesWith(second).includes(p))).toBe(true);
  });

  it('says which part has no answer', () => {
    const { content } = localAnswer(db, 'Qu’est-ce que l’estérification et qui a gagné le Tour de France ?');
    expect(cited(content).some((p) => pagesWith('estérification').includes(p))).toBe(true);
    expect(content).toContain(
      'Le catalogue ne contient rien sur «\u00a0qui a gagné le Tour de France\u00a0»',
    );
  });
});

describe('forgives typos against the catalogue’s own words', () => {
  it.each([
    ['qu’est ce que la chromatografie', 'chromatographie sépare'],
    ['qu’est ce que l’estérificasion', 'estérification'],
    ['la rotasion des cultures', 'rotation des cultures'],
    ['la dosimologie', 'docimologie'],
  ])('%s', (question, words) => {
    // Keeps the first three citations, so the right page must come near the top and not merely
    // somewhere in the answer.
    const pages = cited(localAnswer(db, question).content).slice(0, 3);
    expect(pages.some((p) => pagesWith(words).includes(p))).toBe(true);
  });

  it('searches the catalogue with the corrected word and says how it is spelt', () => {
    const outcome = search(db, 'chromatografie', false, 100);
    // The query is spelt with an f; spelled carries the catalogue's form, with ph.
    expect(outcome.spelled).toBe('chromatographie');
    expect(outcome.ids.length).toBeGreaterThan(0);
  });
});

describe('the general paragraphs repeated on the pages answer nothing', () => {
  it.each([
    'Comment prendre des notes efficacement ?',
    'Pourquoi l’accès ouvert au savoir est-il une chance ?',
    'Comment confronter ses réponses avec celles de ses camarades ?',
  ])('%s', (question) => {
    const { content } = localAnswer(db, question);
    expect(cited(content)).toEqual([]);
  });
});
