import type { Db } from '../db.js';
import { postgresPages, postgresRanking } from './postgresQuery.js';
import { keptRanking } from './ranking.js';
import { analyse, type Correction } from './relevance.js';
import { ftsToken, indexForm, isStopWord, questionTerms, stem, words } from './text.js';
import { vocabulary } from './vocabulary.js';
import { PAGE_WEIGHTS, RESOURCE_WEIGHTS } from './weights.js';

const weights = (values: readonly number[]) => values.join(', ');

/**
 * The index's own ranking of the resources holding all the terms (or any of them): every match
 * scored (BM25, title and authors weighted up), the best `limit` ids, best first.
 */
export function indexRanking(db: Db, terms: readonly string[], any: boolean, limit: number): number[] {
  if (db.engine === 'postgres') return postgresRanking(db, terms, any, limit);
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

export interface SearchOutcome {
  ids: number[];
  /** Whether the results hold every word asked (false: the nearest ones, holding some of them). */
  exact: boolean;
  /** The query as the catalogue spells it, when a word of it was corrected. */
  spelled: string | null;
}

/** The query's words with their corrections: the stems to look up, and the query as corrected. */
function corrected(db: Db, text: string): { terms: string[]; telling: string[]; spelled: string | null } {
  const vocab = vocabulary(db);
  const fixes = new Map<string, Correction>();
  const terms: string[] = [];
  const telling: string[] = [];
  for (const word of words(text)) {
    const stemmed = stem(word);
    if ((vocab.resources.holding.get(stemmed) ?? 0) > 0 || isStopWord(word) || /\d/.test(word)) {
      terms.push(stemmed);
      if (!isStopWord(word)) telling.push(stemmed);
      continue;
    }
    // An unknown word: its spelling in the catalogue, or the French of an English subject word.
    const { terms: read, corrections } = analyse(vocab, vocab.resources, word);
    for (const c of corrections) fixes.set(c.from, c);
    const stems = read.length > 0 ? read.map((t) => t.stem) : [stemmed];
    terms.push(...stems);
    telling.push(...stems);
  }
  const spelled =
    fixes.size === 0
      ? null
      : text.replace(/[\p{L}\p{N}]+/gu, (word) => fixes.get(word.toLowerCase())?.to ?? word);
  return { terms: terms.filter(Boolean), telling: [...new Set(telling.filter(Boolean))], spelled };
}

/**
 * The best matches of a catalogue search, best first: every word (misspelt words read as the
 * catalogue spells them), or with `phrase` the words in that order; failing every word, the
 * nearest ones, holding any of the telling words, marked as not exact.
 */
export function search(db: Db, text: string, phrase: boolean, limit: number): SearchOutcome {
  if (phrase) {
    const terms = indexForm(text).split(' ').filter(Boolean);
    const ids = terms.length === 0 ? [] : indexRanking(db, [terms.join(' ')], false, limit);
    return { ids, exact: true, spelled: null };
  }
  const { terms, telling, spelled } = corrected(db, text);
  if (terms.length === 0) return { ids: [], exact: true, spelled: null };
  const found = ranking(db, terms, false, limit);
  if (found.length > 0) return { ids: found, exact: true, spelled };
  // No resource holds every word as typed: every telling word is as exact ("c'est quoi …").
  if (telling.length === 0) return { ids: [], exact: true, spelled };
  const every = ranking(db, telling, false, limit);
  if (every.length > 0) return { ids: every, exact: true, spelled };
  // Nor every telling word: the ones that hold some of them, most first, marked as near.
  const near = telling.length > 1 ? ranking(db, telling, true, limit) : [];
  return { ids: near, exact: near.length === 0, spelled };
}

/** Ids of the best matches of a catalogue search (see `search`). */
export function searchIds(db: Db, text: string, phrase: boolean, limit: number): number[] {
  return search(db, text, phrase, limit).ids;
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
  const rows: Passage[] =
    db.engine === 'postgres'
      ? postgresPages(db, terms, limit * 8).map(({ ressourceId, titre, page, texte, score }) => ({
          ressourceId,
          titre,
          page,
          texte,
          score,
        }))
      : db.all<Passage>(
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
