import type { Db } from '../db.js';
import { PAGE_WEIGHTS, RESOURCE_WEIGHTS } from './index.js';
import { ftsToken, indexForm, questionTerms, stem, words } from './text.js';

const weights = (values: readonly number[]) => values.join(', ');

/**
 * The FTS5 query of a catalogue search: every word (AND), or with `phrase` the words in that
 * order. Null when the text has no word at all.
 */
export function searchQuery(text: string, phrase: boolean): string | null {
  const terms = indexForm(text).split(' ').filter(Boolean);
  if (terms.length === 0) return null;
  return phrase ? ftsToken(terms.join(' ')) : terms.map(ftsToken).join(' ');
}

/** Ids of the best matches of a catalogue search, best first (BM25, title and authors weighted up). */
export function searchIds(db: Db, text: string, phrase: boolean, limit: number): number[] {
  const match = searchQuery(text, phrase);
  if (match === null) return [];
  const ranked = (query: string) =>
    db
      .all<{ id: number }>(
        `SELECT rowid AS id FROM ressources_fts WHERE ressources_fts MATCH ?
          ORDER BY bm25(ressources_fts, ${weights(RESOURCE_WEIGHTS)}), rowid LIMIT ?`,
        [query, limit],
      )
      .map((row) => row.id);
  const found = ranked(match);
  if (found.length > 0 || phrase) return found;
  // No resource holds every word: the ones that hold the telling words, most first.
  const terms = questionTerms(text);
  return terms.length > 1 ? ranked(terms.map(ftsToken).join(' OR ')) : found;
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
