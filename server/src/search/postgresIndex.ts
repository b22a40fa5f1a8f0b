import type { Db } from '../db.js';

// The full-text index on PostgreSQL. The text is stemmed by the code (text.ts) on both engines and
// stored stemmed, as in SQLite's index: a second stemmer (PostgreSQL's 'french' configuration,
// unaccent before or after it, its own stop words) would cut words otherwise than the questions'
// stems are cut, and the two engines would find, count and correct different words. So no text
// search configuration stems here: each row's distinct stems are its tsvector, taken as they are.
//
// Each index row keeps its stemmed columns (the relevance decision reads them), its length in
// words, a tsvector of its stems under a GIN index (what a phrase's candidates are found with),
// and one row per stem in `<table>_terms` with its weighted count there: the counts that BM25 is
// computed from, the same weights and formula as SQLite's index, so that both rank alike. The
// vocabularies (stem → rows holding it) are views over those counts, and `search_totals` keeps the
// number of rows and words of each index (BM25's collection statistics), counted by triggers.

export type IndexTable = 'ressources' | 'pages';

/** A stem longer than this (in bytes) is no word: PostgreSQL's keys and lexemes have a size limit. */
const LONGEST_TERM = 1000;

function indexTables(table: IndexTable, columns: readonly string[], owner: string): string {
  return `
CREATE TABLE IF NOT EXISTS ${table}_fts (
  rowid BIGINT PRIMARY KEY REFERENCES ${owner}(id) ON DELETE CASCADE,
  ${columns.map((c) => `${c} TEXT NOT NULL,`).join('\n  ')}
  len BIGINT NOT NULL,
  doc tsvector NOT NULL
);
CREATE INDEX IF NOT EXISTS ${table}_fts_doc ON ${table}_fts USING gin (doc);
CREATE TABLE IF NOT EXISTS ${table}_terms (
  term TEXT NOT NULL,
  rowid BIGINT NOT NULL REFERENCES ${table}_fts(rowid) ON DELETE CASCADE,
  freq DOUBLE PRECISION NOT NULL,
  in_title BIGINT NOT NULL,
  len BIGINT NOT NULL,
  PRIMARY KEY (term, rowid)
);
CREATE INDEX IF NOT EXISTS ${table}_terms_row ON ${table}_terms (rowid);
INSERT INTO search_totals (tbl, n_rows, n_words) VALUES ('${table}', 0, 0) ON CONFLICT (tbl) DO NOTHING;
DROP TRIGGER IF EXISTS ${table}_fts_totals ON ${table}_fts;
CREATE TRIGGER ${table}_fts_totals AFTER INSERT OR DELETE ON ${table}_fts
  FOR EACH ROW EXECUTE FUNCTION search_totals_count('${table}');`;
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
CREATE OR REPLACE FUNCTION search_totals_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE search_totals SET n_rows = n_rows + 1, n_words = n_words + NEW.len WHERE tbl = TG_ARGV[0];
  ELSE
    UPDATE search_totals SET n_rows = n_rows - 1, n_words = n_words - OLD.len WHERE tbl = TG_ARGV[0];
  END IF;
  RETURN NULL;
END $$;
${indexTables('ressources', RESOURCE_COLUMNS, 'ressources')}
${indexTables('pages', PAGE_COLUMNS, 'pages')}`);
}

/** The vocabularies, as SQLite's index gives them: each stem and the rows holding it. */
export function createPostgresVocabularies(db: Db): void {
  db.exec(`
CREATE OR REPLACE VIEW ressources_vocab AS SELECT term, COUNT(*) AS doc FROM ressources_terms GROUP BY term;
CREATE OR REPLACE VIEW pages_vocab AS SELECT term, COUNT(*) AS doc FROM pages_terms GROUP BY term;`);
}

interface TermCount {
  term: string;
  freq: number;
  in_title: number;
}

/**
 * Writes one index row: its stemmed columns (the first one the title), weighted as `weights` say,
 * its stems' counts and its tsvector. The row must not be there (deleted first).
 */
export function writeIndexRow(
  db: Db,
  table: IndexTable,
  rowid: number,
  columns: readonly string[],
  weights: readonly number[],
): void {
  const counts = new Map<string, TermCount>();
  let len = 0;
  columns.forEach((text, c) => {
    for (const term of text.split(' ')) {
      if (term === '') continue;
      len++;
      if (Buffer.byteLength(term) > LONGEST_TERM) continue;
      let count = counts.get(term);
      if (!count) counts.set(term, (count = { term, freq: 0, in_title: 0 }));
      // As SQLite's BM25 counts a word: each occurrence adds its column's weight.
      count.freq += weights[c] ?? 1;
      if (c === 0) count.in_title++;
    }
  });
  const names = table === 'ressources' ? RESOURCE_COLUMNS : PAGE_COLUMNS;
  db.run(
    `INSERT INTO ${table}_fts (rowid, ${names.join(', ')}, len, doc)
     VALUES (?, ${names.map(() => '?').join(', ')}, ?, array_to_tsvector(string_to_array(?, ' ')))`,
    [rowid, ...names.map((_, c) => columns[c] ?? ''), len, [...counts.keys()].join(' ')],
  );
  if (counts.size === 0) return;
  db.run(
    `INSERT INTO ${table}_terms (term, rowid, freq, in_title, len)
     SELECT t.term, ?, t.freq, t.in_title, ?
       FROM json_to_recordset(?::json) AS t(term TEXT, freq DOUBLE PRECISION, in_title BIGINT)`,
    [rowid, len, JSON.stringify([...counts.values()])],
  );
}
