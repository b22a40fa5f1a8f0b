import type { Db } from '../db.js';
import { PAGE_WEIGHTS, RESOURCE_WEIGHTS } from './index.js';
import { keptRanking } from './ranking.js';
import { ftsToken, indexForm, questionTerms, stem, words } from './text.js';

const weights = (values: readonly number[]) => values.join(', ');

/**
 * The index's own ranking of the resources holding all the terms (or any of them): every match
 * scored (BM25, title and authors weighted up), the best `limit` ids, best first.
 */
export function indexRanking(db: Db, terms: readonly string[], any: boolean, limit: number): number[] {
  return db
    .all<{ id: number }>(
      `SELECT rowid AS id FROM ressources_fts WHERE ressources_fts MATCH ?
        ORDER BY bm25(ressources_fts, ${weights(RESOURCE_WEIGHTS)}), rowid LIMIT ?`,
      [terms.map(ftsToken).join(any ? ' OR ' : ' '), limit],
    )
    .map((row) => row.id);
}

const ranking = (db: Db, terms: readonly string[], any: boolean, limit: number) =>
  keptRanking(db, terms, any, limit) ?? indexRanking(db, terms, any, limit);

/**
 * Ids of the best matches of a catalogue search, best first: every word, or with `phrase` the
 * words in that order; failing every word, any of the telling ones.
 */
export function searchIds(db: Db, text: string, phrase: boolean, limit: number): number[] {
  const terms = indexForm(text).split(' ').filter(Boolean);
  if (terms.length === 0) return [];
  if (phrase) return indexRanking(db, [terms.join(' ')], false, limit);
  const found = ranking(db, terms, false, limit);
  if (found.length > 0) return found;
  // No resource holds every word: the ones that hold the telling words, most first.
  const telling = questionTerms(text);
  return telling.length > 1 ? ranking(db, telling, true, limit) : found;
}

export interface Passage {
  ressourceId: number;
  titre: string;
  page: number;
  texte: string;
  score: number;
}

/** The pages that best answer a question, best first, at most `perResource` pages of one resource. */
export function passages(db: Db, question: string, limit: number, perResource = 2): Passage[] {
  const terms = questionTerms(question);
  if (terms.length === 0) return [];
  const rows = db.all<Passage>(
    `SELECT p.ressource_id AS ressourceId, r.titre, p.page, p.texte,
            bm25(pages_fts, ${weights(PAGE_WEIGHTS)}) AS score
       FROM pages_fts JOIN pages p ON p.id = pages_fts.rowid JOIN ressources r ON r.id = p.ressource_id
      WHERE pages_fts MATCH ?
      ORDER BY score, p.id LIMIT ?`,
    [terms.map(ftsToken).join(' OR '), limit * 8],
  );
  const perId = new Map<number, number>();
  const kept: Passage[] = [];
  for (const row of rows) {
    // A title page or a bare list of headings says nothing to quote.
    if (sentences(row.texte).length === 0) continue;
    const n = perId.get(row.ressourceId) ?? 0;
    if (n >= perResource) continue;
    perId.set(row.ressourceId, n + 1);
    kept.push(row);
    if (kept.length === limit) break;
  }
  return kept;
}

// Sentences proper: at least four words, ending with a full stop, a question or an exclamation.
const sentences = (texte: string) =>
  (texte.match(/[^.!?\n]+[.!?]+/g) ?? []).map((s) => s.trim()).filter((s) => words(s).length >= 4);

/** The sentence of a passage that holds most of the question's words (its first one otherwise). */
export function bestSentence(texte: string, question: string): string {
  const terms = new Set(questionTerms(question));
  const candidates = sentences(texte);
  let best = candidates[0] ?? texte;
  let bestHits = -1;
  for (const sentence of candidates) {
    const hits = new Set(
      words(sentence)
        .map(stem)
        .filter((t) => terms.has(t)),
    ).size;
    if (hits > bestHits) {
      best = sentence;
      bestHits = hits;
    }
  }
  return best;
}
