import { CatalogueMemo } from '../catalogueMemo.js';
import type { Db } from '../db.js';
import { storedBoilerplate, withoutBoilerplate } from './boilerplate.js';
import { trigramNeighbours } from './postgresIndex.js';
import { nearestWord, spellingIndex } from './spelling.js';
import { plainWord, stem, words } from './text.js';

// What the catalogue's words are worth: how many pages (or resources) hold each stem, read from
// the index itself (fts5vocab on SQLite, views over the stored counts on PostgreSQL), and the words
// as written, for spelling correction. Kept until the catalogue changes.

export interface Rarity {
  /** Rows of the index: pages, or resources. */
  readonly rows: number;
  /** Rows holding each stem. */
  readonly holding: ReadonlyMap<string, number>;
}

export interface Vocabulary {
  pages: Rarity;
  resources: Rarity;
  /** Every word of the catalogue's text (accents out) → its most used spelling and how often it is used. */
  forms: ReadonlyMap<string, { form: string; count: number }>;
  /** The catalogue's word nearest to a word it lacks (accents out, lower case), or null. */
  nearest(word: string): string | null;
}

/** The words of a text that spelling correction knows, each as written (lower case). */
export function spellingWords(text: string | null): string[] {
  return words(text ?? '').filter((word) => word.length >= 3 && !/\d/.test(word));
}

/**
 * Words a misspelt word is compared with on PostgreSQL: its nearest by trigrams, from the index
 * of the catalogue's words, in place of every word of about its length.
 */
const NEIGHBOURS = 64;

function rarity(db: Db, table: 'pages' | 'ressources'): Rarity {
  const holding = new Map<string, number>();
  for (const row of db.all<{ term: string; doc: number }>(`SELECT term, doc FROM ${table}_vocab`)) {
    holding.set(row.term, row.doc);
  }
  const rows = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}_fts`)?.n ?? 0;
  return { rows, holding };
}

/** Misspelt words whose correction is kept with the vocabulary, at most (a lookup each otherwise). */
const KEPT_CORRECTIONS = 10_000;

/** The nearest word among all the catalogue's words of about the same length. */
function nearestOfAll(forms: ReadonlyMap<string, { count: number }>): (word: string) => string | null {
  const counts = new Map<string, number>();
  for (const [key, { count }] of forms) counts.set(key, count);
  const spelled = spellingIndex(counts);
  return (word) => nearestWord(spelled, word);
}

/**
 * The nearest word among the trigram neighbours, by the rule of `nearestWord`. Among equally near
 * and equally used words it keeps the first it meets: the neighbours are offered in the order of
 * the vocabulary (`forms`), as SQLite's side meets them, so both choose the same.
 */
function nearestByTrigrams(
  db: Db,
  forms: ReadonlyMap<string, { count: number }>,
): (word: string) => string | null {
  const position = new Map<string, number>();
  for (const key of forms.keys()) position.set(key, position.size);
  const kept = new Map<string, string | null>();
  return (word) => {
    let near = kept.get(word);
    if (near === undefined) {
      const neighbours = trigramNeighbours(db, word, NEIGHBOURS)
        .filter((key) => position.has(key))
        .sort((a, b) => position.get(a)! - position.get(b)!);
      near = nearestWord(spellingIndex(new Map(neighbours.map((key) => [key, forms.get(key)!.count]))), word);
      if (kept.size >= KEPT_CORRECTIONS) kept.clear();
      kept.set(word, near);
    }
    return near;
  };
}

function build(db: Db): Vocabulary {
  const boilerplate = storedBoilerplate(db);
  // Read in the order of the ids, as SQLite reads a table: the most used spelling, and the nearest
  // word among equals, is the first met, whichever engine reads.
  const spellings = new Map<string, Map<string, number>>();
  const add = (text: string | null) => {
    for (const word of spellingWords(text)) {
      const key = plainWord(word);
      let seen = spellings.get(key);
      if (!seen) spellings.set(key, (seen = new Map<string, number>()));
      seen.set(word, (seen.get(word) ?? 0) + 1);
    }
  };
  for (const row of db.all<{ texte: string }>('SELECT texte FROM pages ORDER BY id'))
    add(withoutBoilerplate(row.texte, boilerplate));
  for (const row of db.all<{ titre: string; mots_cles: string | null; resume: string | null }>(
    'SELECT titre, mots_cles, resume FROM ressources ORDER BY id',
  )) {
    add(row.titre);
    add(row.mots_cles);
    add(withoutBoilerplate(row.resume ?? '', boilerplate));
  }
  const forms = new Map<string, { form: string; count: number }>();
  for (const [key, seen] of spellings) {
    let form = key;
    let best = 0;
    let count = 0;
    for (const [spelling, n] of seen) {
      count += n;
      if (n > best) [form, best] = [spelling, n];
    }
    forms.set(key, { form, count });
  }
  return {
    pages: rarity(db, 'pages'),
    resources: rarity(db, 'ressources'),
    forms,
    nearest: db.engine === 'postgres' ? nearestByTrigrams(db, forms) : nearestOfAll(forms),
  };
}

const memos = new WeakMap<Db, CatalogueMemo<Vocabulary>>();

export function vocabulary(db: Db): Vocabulary {
  let memo = memos.get(db);
  if (!memo) memos.set(db, (memo = new CatalogueMemo(db, 1)));
  return memo.get('vocabulary', () => build(db));
}

/** The stem a written word is indexed under (its most used spelling's). */
export function stemOfForm(vocab: Vocabulary, plain: string): string {
  return stem(vocab.forms.get(plain)?.form ?? plain);
}

/**
 * What holding a stem tells about a row (BM25's inverse document frequency): near 0 when every
 * row holds it, under 0.7 when half of them do; a stem that no row holds weighs as much as one
 * held by a single row.
 */
export function weightOf(r: Rarity, stemmed: string): number {
  const n = Math.min(r.rows, Math.max(1, r.holding.get(stemmed) ?? 1));
  return Math.log(1 + (r.rows - n + 0.5) / (n + 0.5));
}
