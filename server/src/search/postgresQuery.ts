import type { Db } from '../db.js';
import { type IndexTable, RESOURCE_COLUMNS } from './postgresIndex.js';
import { RESOURCE_WEIGHTS } from './weights.js';

// The index's queries on PostgreSQL, ranked by BM25 as SQLite's index ranks (k1 = 1.2, b = 0.75,
// each occurrence weighted by its column, the row's length in words against the index's average,
// an inverse document frequency of at least 1e-6), computed from the stored counts of each stem.
// A query's score is the total of its words' scores added in the query's order, so the kept
// scores of ranking.ts give the same numbers to the last bit on this engine too.

const f8 = (value: number) => `${value}::float8`;
const [k1, b] = [1.2, 0.75];
const K1 = f8(k1);
const B = f8(b);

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

/** `score` in JavaScript, operation for operation: the same IEEE arithmetic gives the same bits. */
const scoreOf = (wordIdf: number, freq: number, len: number, avgdl: number) =>
  wordIdf * ((freq * (k1 + 1)) / (freq + k1 * (1 - b + (b * len) / avgdl)));

/** Big-endian 64-bit values, as PostgreSQL's binary forms give them. */
function decode(bytes: Uint8Array | null | undefined, float: boolean): Float64Array {
  if (!bytes) return new Float64Array(0);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const values = new Float64Array(bytes.byteLength / 8);
  for (let i = 0; i < values.length; i++) {
    values[i] = float ? view.getFloat64(i * 8) : Number(view.getBigInt64(i * 8));
  }
  return values;
}

/**
 * Each resource that holds each term (terms of a to z and digits), ids ascending, with the term's
 * score there; the terms in one statement (a search's words not yet kept are read together). A
 * word of most of the catalogue is held by 100,000 rows: their ids, counts and lengths come as
 * three binary strings, not as rows, and the scores are computed here from them, with the IDF and
 * the average length computed by PostgreSQL (so the logarithm is its own, as in the queries above).
 */
export function postgresTermScores(
  db: Db,
  terms: readonly string[],
): { ids: Float64Array; scores: Float64Array }[] {
  if (terms.length === 0) return [];
  const rows = db.all<{
    ord: number;
    idf: string;
    avgdl: string | null;
    ids: Uint8Array | null;
    freqs: Uint8Array | null;
    lens: Uint8Array | null;
  }>(
    `WITH ${totals('ressources')}
     SELECT q.ord, (${idf('c.hit')})::text AS idf, s.avgdl::text AS avgdl, c.ids, c.freqs, c.lens
       FROM unnest(string_to_array(@terms, ' ')) WITH ORDINALITY AS q (term, ord)
       CROSS JOIN s
       CROSS JOIN LATERAL (
         SELECT COUNT(*)::float8 AS hit, string_agg(int8send(rowid), '') AS ids,
                string_agg(float8send(freq), '') AS freqs, string_agg(int8send(len), '') AS lens
           FROM ressources_terms WHERE term = q.term) c`,
    { terms: terms.join(' ') },
  );
  const byOrder = new Map(rows.map((row) => [Number(row.ord), row]));
  return terms.map((_, i) => scoresOfRow(byOrder.get(i + 1)));
}

function scoresOfRow(
  row:
    | {
        idf: string;
        avgdl: string | null;
        ids: Uint8Array | null;
        freqs: Uint8Array | null;
        lens: Uint8Array | null;
      }
    | undefined,
): { ids: Float64Array; scores: Float64Array } {
  const ids = decode(row?.ids, false);
  const freqs = decode(row?.freqs, true);
  const lens = decode(row?.lens, false);
  const wordIdf = Number(row?.idf);
  const avgdl = Number(row?.avgdl);
  const scores = Float64Array.from(freqs, (freq, i) => scoreOf(wordIdf, freq, lens[i]!, avgdl));
  // The three strings follow one order, the index's (by id) in practice; sorted here if not.
  if (ids.some((id, i) => i > 0 && id < ids[i - 1]!)) {
    const order = Array.from(ids.keys()).sort((a, b) => ids[a]! - ids[b]!);
    return {
      ids: Float64Array.from(order, (i) => ids[i]!),
      scores: Float64Array.from(order, (i) => scores[i]!),
    };
  }
  return { ids, scores };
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
               FROM h JOIN pages_terms t ON t.term = h.term CROSS JOIN s
              GROUP BY t.rowid ORDER BY score, t.rowid LIMIT @limit)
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
                GROUP BY t.rowid ORDER BY score DESC, t.rowid LIMIT 1)
       SELECT r.id, r.titre FROM m JOIN ressources r ON r.id = m.rowid ORDER BY m.score DESC, r.id LIMIT 1`,
      { terms: stems.join(' ') },
    ) ?? null
  );
}
