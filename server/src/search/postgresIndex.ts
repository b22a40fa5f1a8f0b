import type { Db } from '../db.js';
import { PAGE_WEIGHTS, RESOURCE_WEIGHTS } from './weights.js';

// The full-text index on PostgreSQL. The text is stemmed by the code (text.ts) on both engines and
// stored stemmed, as in SQLite's index: a second stemmer (PostgreSQL's 'french' configuration,
// unaccent before or after it, its own stop words) would cut words otherwise than the questions'
// stems are cut, and the two engines would find, count and correct different words. So no text
// search configuration stems here: each row's distinct stems are its tsvector, taken as they are.
//
// Each index row keeps its stemmed columns (the relevance decision reads them), its length in
// words, for a resource a tsvector of its stems under a GIN index (what a phrase's candidates are
// found with; pages are never asked a phrase), and one row per stem in `<table>_terms` with its weighted count there: the counts that BM25 is
// computed from, the same weights and formula as SQLite's index, so that both rank alike. The
// vocabularies (stem → rows holding it) are views over those counts, and `search_totals` keeps the
// number of rows and words of each index (BM25's collection statistics), counted by triggers
// once per statement.

export type IndexTable = 'ressources' | 'pages';

const hasPhrases = (table: IndexTable) => table === 'ressources';

/** A stem longer than this (in bytes) is no word: PostgreSQL's keys and lexemes have a size limit. */
const LONGEST_TERM = 1000;

// The counts of a removed row go with it, removed by the statement that removes rows (a foreign
// key would check every count written: millions when the catalogue is indexed).
function indexTables(table: IndexTable, columns: readonly string[], owner: string): string {
  const phrases = hasPhrases(table);
  return `
CREATE TABLE IF NOT EXISTS ${table}_fts (
  rowid BIGINT PRIMARY KEY REFERENCES ${owner}(id) ON DELETE CASCADE,
  ${columns.map((c) => `${c} TEXT NOT NULL,`).join('\n  ')}
  len BIGINT NOT NULL${phrases ? ',\n  doc tsvector NOT NULL' : ''}
);
${phrases ? `CREATE INDEX IF NOT EXISTS ${table}_fts_doc ON ${table}_fts USING gin (doc);` : ''}
CREATE TABLE IF NOT EXISTS ${table}_terms (
  term TEXT NOT NULL,
  rowid BIGINT NOT NULL,
  freq DOUBLE PRECISION NOT NULL,
  in_title BIGINT NOT NULL,
  len BIGINT NOT NULL,
  PRIMARY KEY (term, rowid) INCLUDE (freq, len)
);
CREATE INDEX IF NOT EXISTS ${table}_terms_row ON ${table}_terms (rowid);
INSERT INTO search_totals (tbl, n_rows, n_words) VALUES ('${table}', 0, 0) ON CONFLICT (tbl) DO NOTHING;
CREATE OR REPLACE FUNCTION ${table}_fts_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE search_totals SET n_rows = n_rows + c.n, n_words = n_words + c.words
    FROM (SELECT COUNT(*) AS n, COALESCE(SUM(len), 0) AS words FROM added) c WHERE tbl = '${table}';
  RETURN NULL;
END $$;
CREATE OR REPLACE FUNCTION ${table}_fts_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE search_totals SET n_rows = n_rows - c.n, n_words = n_words - c.words
    FROM (SELECT COUNT(*) AS n, COALESCE(SUM(len), 0) AS words FROM removed) c WHERE tbl = '${table}';
  DELETE FROM ${table}_terms WHERE rowid IN (SELECT rowid FROM removed);
  RETURN NULL;
END $$;
DROP TRIGGER IF EXISTS ${table}_fts_added ON ${table}_fts;
CREATE TRIGGER ${table}_fts_added AFTER INSERT ON ${table}_fts REFERENCING NEW TABLE AS added
  FOR EACH STATEMENT EXECUTE FUNCTION ${table}_fts_added();
DROP TRIGGER IF EXISTS ${table}_fts_removed ON ${table}_fts;
CREATE TRIGGER ${table}_fts_removed AFTER DELETE ON ${table}_fts REFERENCING OLD TABLE AS removed
  FOR EACH STATEMENT EXECUTE FUNCTION ${table}_fts_removed();`;
}

export const RESOURCE_COLUMNS = ['titre', 'auteurs', 'editeur', 'mots_cles', 'resume', 'texte'] as const;
export const PAGE_COLUMNS = ['titre', 'texte'] as const;

/** The index tables (the search schema's migration, on PostgreSQL). */
export function createPostgresSearchSchema(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS search_totals (
  tbl TEXT PRIMARY KEY,
  n_rows BIGINT NOT NULL,
  n_words BIGINT NOT NULL
);
${indexTables('ressources', RESOURCE_COLUMNS, 'ressources')}
${indexTables('pages', PAGE_COLUMNS, 'pages')}`);
}

/**
 * The vocabularies, as SQLite's index gives them: each stem and the rows holding it; and the
 * catalogue's words as written (accents out) under a trigram index, where a misspelt word's
 * neighbours are looked up.
 */
export function createPostgresVocabularies(db: Db): void {
  db.exec(`
CREATE OR REPLACE VIEW ressources_vocab AS SELECT term, COUNT(*) AS doc FROM ressources_terms GROUP BY term;
CREATE OR REPLACE VIEW pages_vocab AS SELECT term, COUNT(*) AS doc FROM pages_terms GROUP BY term;
CREATE TABLE IF NOT EXISTS search_words (word TEXT PRIMARY KEY);
CREATE INDEX IF NOT EXISTS search_words_trigrams ON search_words USING gist (word gist_trgm_ops);`);
}

/**
 * Adds the words of an indexed text to the words looked up for spelling. A word that leaves the
 * catalogue stays there: the lookup keeps only the words of the catalogue's current vocabulary.
 */
export function writeSpellingWords(db: Db, words: Iterable<string>): void {
  const kept = [...new Set(words)].filter((word) => Buffer.byteLength(word) <= LONGEST_TERM);
  if (kept.length === 0) return;
  db.run(
    "INSERT INTO search_words (word) SELECT unnest(string_to_array(?, ' ')) ON CONFLICT (word) DO NOTHING",
    [kept.join(' ')],
  );
}

/** The catalogue's words nearest to `word` by their trigrams, nearest first. */
export function trigramNeighbours(db: Db, word: string, limit: number): string[] {
  return db
    .all<{ word: string }>('SELECT word FROM search_words ORDER BY word <-> ? LIMIT ?', [word, limit])
    .map((row) => row.word);
}

interface TermCount {
  term: string;
  rowid: number;
  freq: number;
  in_title: number;
  len: number;
}

export interface IndexRow {
  rowid: number;
  /** Stemmed columns in the table's order, the title first. */
  columns: readonly string[];
}

/**
 * Writes index rows (which must not be there: deleted first), in two statements whatever their
 * number: the rows with their tsvectors, and their stems' weighted counts.
 */
export function writeIndexRows(db: Db, table: IndexTable, rows: readonly IndexRow[]): void {
  if (rows.length === 0) return;
  const weights: readonly number[] = table === 'ressources' ? RESOURCE_WEIGHTS : PAGE_WEIGHTS;
  const names = table === 'ressources' ? RESOURCE_COLUMNS : PAGE_COLUMNS;
  const written: Record<string, string | number>[] = [];
  const terms: TermCount[] = [];
  for (const { rowid, columns } of rows) {
    const counts = new Map<string, TermCount>();
    let len = 0;
    columns.forEach((text, c) => {
      for (const term of text.split(' ')) {
        if (term === '') continue;
        len++;
        if (Buffer.byteLength(term) > LONGEST_TERM) continue;
        let count = counts.get(term);
        if (!count) counts.set(term, (count = { term, rowid, freq: 0, in_title: 0, len: 0 }));
        // As SQLite's BM25 counts a word: each occurrence adds its column's weight.
        count.freq += weights[c] ?? 1;
        if (c === 0) count.in_title++;
      }
    });
    for (const count of counts.values()) {
      count.len = len;
      terms.push(count);
    }
    const row: Record<string, string | number> = { rowid, len };
    if (hasPhrases(table)) row.terms = [...counts.keys()].join(' ');
    names.forEach((name, c) => (row[name] = columns[c] ?? ''));
    written.push(row);
  }
  db.run(
    `INSERT INTO ${table}_fts (rowid, ${names.join(', ')}, len${hasPhrases(table) ? ', doc' : ''})
     SELECT r.rowid, ${names.map((name) => `r.${name}`).join(', ')}, r.len
            ${hasPhrases(table) ? ", array_to_tsvector(string_to_array(r.terms, ' '))" : ''}
       FROM json_to_recordset(?::json)
         AS r(rowid BIGINT, ${names.map((name) => `${name} TEXT`).join(', ')}, len BIGINT, terms TEXT)`,
    [JSON.stringify(written)],
  );
  if (terms.length === 0) return;
  // Written in key order, a word's counts from one batch share a few pages of the table: reading
  // a word held by most of the catalogue then reads a few pages per batch, not a page per row
  // (when the visibility map does not yet let the key alone answer).
  terms.sort((x, y) => (x.term < y.term ? -1 : x.term > y.term ? 1 : x.rowid - y.rowid));
  db.run(
    `INSERT INTO ${table}_terms (term, rowid, freq, in_title, len)
     SELECT t.term, t.rowid, t.freq, t.in_title, t.len
       FROM json_to_recordset(?::json)
         AS t(term TEXT, rowid BIGINT, freq DOUBLE PRECISION, in_title BIGINT, len BIGINT)`,
    [JSON.stringify(terms)],
  );
}
