import type { Db } from '../db.js';
import { type IndexTable, RESOURCE_COLUMNS } from './postgresIndex.js';
import { RESOURCE_WEIGHTS } from './weights.js';

// The index's queries on PostgreSQL, ranked by BM25 as SQLite's index ranks (k1 = 1.2, b = 0.75,
// each occurrence weighted by its column, the row's length in words against the index's average,
// an inverse document frequency of at least 1e-6), computed from the stored counts of each stem.
// A query's score is the total of its words' scores added in the query's order, so the kept
// scores of ranking.ts give the same numbers to the last bit on this engine too.

const f8 = (value: number) => `${value}::float8`;
const K1 = f8(1.2);
const B = f8(0.75);

/** The index's collection statistics: rows, and the average length of a row in words. */
const totals = (table: IndexTable) =>
  `s AS (SELECT n_rows::float8 AS n, n_words::float8 / NULLIF(n_rows, 0)::float8 AS avgdl
           FROM search_totals WHERE tbl = '${table}')`;

/** The inverse document frequency of a word that `hit` rows of the index hold. */
const idf = (hit: string) => {
  const ratio = `ln((s.n - ${hit} + ${f8(0.5)}) / (${hit} + ${f8(0.5)}))`;
  return `CASE WHEN ${ratio} <= 0 THEN ${f8(1e-6)} ELSE ${ratio} END`;
};

/** A word's score in a row: its weighted count there, the row's length, the word's IDF. */
const score = (freq: string, len: string, wordIdf: string) =>
  `${wordIdf} * ((${freq} * (${K1} + ${f8(1)})) / (${freq} + ${K1} * (${f8(1)} - ${B} + ${B} * ${len} / s.avgdl)))`;

/** The query's words in order (`@terms`, space separated), each with the IDF of its rows. */
const queryWords = (table: IndexTable, titleOnly = false) => `
  q AS (SELECT term, ord FROM unnest(string_to_array(@terms, ' ')) WITH ORDINALITY AS q (term, ord)),
  h AS (SELECT q.term, q.ord, ${idf('c.hit')} AS idf
          FROM q CROSS JOIN s CROSS JOIN LATERAL (
            SELECT COUNT(*)::float8 AS hit FROM ${table}_terms t
             WHERE t.term = q.term${titleOnly ? ' AND t.in_title > 0' : ''}) c)`;

/** Each resource that holds `term`, ids ascending, with the term's score there. */
export function postgresTermScores(db: Db, term: string): { id: number; score: number }[] {
  return db.all(
    `WITH ${totals('ressources')},
       h AS (SELECT ${idf('COUNT(*)::float8')} AS idf FROM ressources_terms, s WHERE term = @term GROUP BY s.n)
     SELECT t.rowid AS id, ${score('t.freq', 't.len', 'h.idf')} AS score
       FROM ressources_terms t CROSS JOIN s CROSS JOIN h WHERE t.term = @term ORDER BY t.rowid`,
    { term },
  );
}

/** The best `limit` resources holding every term (or any of them), best first, ties by id. */
export function postgresRanking(db: Db, terms: readonly string[], any: boolean, limit: number): number[] {
  if (terms.length === 1 && terms[0]!.includes(' ')) return phraseRanking(db, terms[0]!, limit);
  const words = terms.flatMap((term) => term.split(' ')).filter(Boolean);
  if (words.length === 0) return [];
  return db
    .all<{ id: number }>(
      `WITH ${totals('ressources')}, ${queryWords('ressources')}
       SELECT t.rowid AS id, SUM(${score('t.freq', 't.len', 'h.idf')} ORDER BY h.ord) AS score
         FROM h JOIN ressources_terms t ON t.term = h.term CROSS JOIN s
        GROUP BY t.rowid ${any ? '' : 'HAVING COUNT(*) = (SELECT COUNT(*) FROM q)'}
        ORDER BY score DESC, t.rowid LIMIT @limit`,
      { terms: words.join(' '), limit },
    )
    .map((row) => row.id);
}

const lexeme = (term: string) => `'${term.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;

/**
 * The resources holding the words in this order within one column, ranked as a phrase: the rows
 * holding every word found through the GIN index, their columns then searched for the phrase
 * itself, each occurrence counted with its column's weight.
 */
function phraseRanking(db: Db, phrase: string, limit: number): number[] {
  const words = phrase.split(' ').filter(Boolean);
  // Words two spaces apart, a space either side: occurrences one after the other are all counted.
  const spaced = (column: string) => `(' ' || replace(f.${column}, ' ', '  ') || ' ')`;
  const occurrences = (column: string) =>
    `((length(${spaced(column)}) - length(replace(${spaced(column)}, @pattern, ''))) / length(@pattern))`;
  const weighted = RESOURCE_COLUMNS.map((column, c) => `${RESOURCE_WEIGHTS[c]} * ${occurrences(column)}`);
  return db
    .all<{ id: number }>(
      `WITH ${totals('ressources')},
         m AS (SELECT f.rowid, f.len, (${weighted.join(' + ')})::float8 AS freq
                 FROM ressources_fts f WHERE f.doc @@ @query::tsquery),
         h AS (SELECT ${idf('COUNT(*)::float8')} AS idf FROM m, s WHERE m.freq > 0 GROUP BY s.n)
       SELECT m.rowid AS id FROM m CROSS JOIN s CROSS JOIN h WHERE m.freq > 0
        ORDER BY ${score('m.freq', 'm.len', 'h.idf')} DESC, m.rowid LIMIT @limit`,
      { query: words.map(lexeme).join(' & '), pattern: ` ${words.join('  ')} `, limit },
    )
    .map((row) => row.id);
}

export interface PostgresPage {
  ressourceId: number;
  titre: string;
  page: number;
  texte: string;
  ftitre: string;
  ftexte: string;
  /** BM25 as SQLite gives it: lower is better. */
  score: number;
}

/** The pages holding any of the stems, best first (then by page id), at most `limit`. */
export function postgresPages(db: Db, stems: readonly string[], limit: number): PostgresPage[] {
  return db.all<PostgresPage>(
    `WITH ${totals('pages')}, ${queryWords('pages')},
       m AS (SELECT t.rowid, -SUM(${score('t.freq', 't.len', 'h.idf')} ORDER BY h.ord) AS score
               FROM h JOIN pages_terms t ON t.term = h.term CROSS JOIN s GROUP BY t.rowid)
     SELECT p.ressource_id AS "ressourceId", r.titre, p.page, p.texte, f.titre AS ftitre,
            f.texte AS ftexte, m.score
       FROM m JOIN pages p ON p.id = m.rowid JOIN pages_fts f ON f.rowid = m.rowid
       JOIN ressources r ON r.id = p.ressource_id
      ORDER BY m.score, p.id LIMIT @limit`,
    { terms: stems.join(' '), limit },
  );
}

/** The resource whose title best matches any of the stems, its title alone counted. */
export function postgresCloseTitle(db: Db, stems: readonly string[]): { id: number; titre: string } | null {
  return (
    db.get<{ id: number; titre: string }>(
      `WITH ${totals('ressources')}, ${queryWords('ressources', true)},
         m AS (SELECT t.rowid, SUM(${score(`${f8(RESOURCE_WEIGHTS[0])} * t.in_title`, 't.len', 'h.idf')} ORDER BY h.ord) AS score
                 FROM h JOIN ressources_terms t ON t.term = h.term AND t.in_title > 0 CROSS JOIN s
                GROUP BY t.rowid)
       SELECT r.id, r.titre FROM m JOIN ressources r ON r.id = m.rowid ORDER BY m.score DESC, r.id LIMIT 1`,
      { terms: stems.join(' ') },
    ) ?? null
  );
}
