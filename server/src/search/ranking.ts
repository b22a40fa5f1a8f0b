import { CatalogueMemo } from '../catalogueMemo.js';
import type { Db } from '../db.js';
import { postgresTermScores } from './postgresQuery.js';
import { ftsToken } from './text.js';
import { RESOURCE_WEIGHTS } from './weights.js';

// The index scores every match of a query before it keeps the best: 20–30 ms for a word found in
// 20,000 resources. But the BM25 of a query in a resource is a total over its phrases, started
// from 0 and added in the query's order, and each phrase's part is what the phrase scores there
// alone (same IDF, same length of the resource): so each word's score in every resource that holds
// it is read from the index once and kept until the catalogue changes, and a query adds the kept
// scores in the same order, which gives the same numbers to the last bit, ties included.

/** Each resource that holds a term (ids ascending) and the term's score there, as the index ranks it. */
interface TermScores {
  readonly ids: Float64Array;
  readonly scores: Float64Array;
}

/** The most kept scores, over all terms (16 bytes each). */
export const KEPT_SCORES = 2_000_000;
// Other letters may be folded or dropped by the index's tokenizer: a term that it drops would
// leave the query but still count here, so such terms are left to the index.
export const PLAIN = /^[a-z0-9]+$/;

const kept = new WeakMap<Db, CatalogueMemo<TermScores>>();

/** Each term's scores, kept or read now; the catalogue's version looked at once for all of them. */
function scoresOf(db: Db, terms: readonly string[]): TermScores[] {
  let memo = kept.get(db);
  if (!memo) kept.set(db, (memo = new CatalogueMemo(db, KEPT_SCORES, (t) => t.ids.length)));
  return memo.getAll(terms, (missing) => {
    const distinct = [...new Set(missing)];
    const read = new Map(readScores(db, distinct).map((scores, i) => [distinct[i]!, scores]));
    return missing.map((term) => read.get(term)!);
  });
}

/** The scores of each term, read from the index (on PostgreSQL in one statement for all). */
function readScores(db: Db, terms: readonly string[]): TermScores[] {
  if (db.engine === 'postgres') return postgresTermScores(db, terms);
  return terms.map((term) => {
    const rows = db.all<{ id: number; score: number }>(
      `SELECT rowid AS id, -bm25(ressources_fts, ${RESOURCE_WEIGHTS.join(', ')}) AS score
         FROM ressources_fts WHERE ressources_fts MATCH ? ORDER BY rowid`,
      [ftsToken(term)],
    );
    const ids = new Float64Array(rows.length);
    const scores = new Float64Array(rows.length);
    rows.forEach((row, i) => {
      ids[i] = row.id;
      scores[i] = row.score;
    });
    return { ids, scores };
  });
}

export function termScores(db: Db, term: string): TermScores {
  return scoresOf(db, [term])[0]!;
}

/** Whether `a` ranks after `b`: a lower score, or the same with a higher id. */
const after = (aId: number, aScore: number, bId: number, bScore: number) =>
  aScore < bScore || (aScore === bScore && aId > bId);

/**
 * The best `limit` of the scores offered: higher first, then the lower id (the index's order). A
 * heap with the worst kept on top.
 */
export class Best {
  private readonly ids: Float64Array;
  private readonly scores: Float64Array;
  private size = 0;

  constructor(private readonly limit: number) {
    this.ids = new Float64Array(limit);
    this.scores = new Float64Array(limit);
  }

  offer(id: number, score: number): void {
    const { ids, scores } = this;
    let at: number;
    if (this.size < this.limit) {
      // Up from the end while this one ranks after the one above.
      for (at = this.size++; at > 0;) {
        const up = (at - 1) >> 1;
        if (!after(id, score, ids[up]!, scores[up]!)) break;
        ids[at] = ids[up]!;
        scores[at] = scores[up]!;
        at = up;
      }
    } else {
      if (this.limit === 0 || after(id, score, ids[0]!, scores[0]!)) return;
      // Down from the top while a child ranks after this one.
      for (at = 0; 2 * at + 1 < this.size;) {
        let child = 2 * at + 1;
        if (
          child + 1 < this.size &&
          after(ids[child + 1]!, scores[child + 1]!, ids[child]!, scores[child]!)
        ) {
          child++;
        }
        if (!after(ids[child]!, scores[child]!, id, score)) break;
        ids[at] = ids[child]!;
        scores[at] = scores[child]!;
        at = child;
      }
    }
    ids[at] = id;
    scores[at] = score;
  }

  best(): number[] {
    const { ids, scores } = this;
    const order = Array.from({ length: this.size }, (_, i) => i);
    order.sort((a, b) => (after(ids[a]!, scores[a]!, ids[b]!, scores[b]!) ? 1 : -1));
    return order.map((i) => ids[i]!);
  }
}

/** The first index at or after `from` whose id is at least `id`: a few steps, then a gallop. */
function seek(ids: Float64Array, id: number, from: number): number {
  let low = from;
  for (const near = Math.min(ids.length, from + 8); low < near; low++) if (ids[low]! >= id) return low;
  let high = low;
  for (let step = 8; high < ids.length && ids[high]! < id; step *= 2) {
    low = high + 1;
    high += step;
  }
  high = Math.min(high, ids.length);
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (ids[mid]! < id) low = mid + 1;
    else high = mid;
  }
  return low;
}

function bestOfAll(lists: readonly TermScores[], limit: number): number[] {
  const best = new Best(limit);
  const shortest = lists.reduce((a, b) => (b.ids.length < a.ids.length ? b : a));
  const at = lists.map(() => 0);
  next: for (let i = 0; i < shortest.ids.length; i++) {
    const id = shortest.ids[i]!;
    for (let t = 0; t < lists.length; t++) {
      const { ids } = lists[t]!;
      at[t] = ids === shortest.ids ? i : seek(ids, id, at[t]!);
      if (at[t] === ids.length) break next;
      if (ids[at[t]!] !== id) continue next;
    }
    let score = 0;
    for (let t = 0; t < lists.length; t++) score += lists[t]!.scores[at[t]!]!;
    best.offer(id, score);
  }
  return best.best();
}

function bestOfAny(lists: readonly TermScores[], limit: number): number[] {
  const best = new Best(limit);
  const at = lists.map(() => 0);
  for (;;) {
    let id = Infinity;
    for (let t = 0; t < lists.length; t++) {
      const { ids } = lists[t]!;
      if (at[t]! < ids.length && ids[at[t]!]! < id) id = ids[at[t]!]!;
    }
    if (id === Infinity) return best.best();
    // A term the resource lacks adds 0 to the index's total, which changes no sum.
    let score = 0;
    for (let t = 0; t < lists.length; t++) {
      const { ids, scores } = lists[t]!;
      if (at[t]! < ids.length && ids[at[t]!] === id) score += scores[at[t]!++]!;
    }
    best.offer(id, score);
  }
}

/**
 * The ids of the best `limit` resources holding all the terms (or any of them), best first, in
 * the index's BM25 order, from the kept scores; null when a term holds other letters than a to z
 * and digits, for the index to rank.
 */
export function keptRanking(db: Db, terms: readonly string[], any: boolean, limit: number): number[] | null {
  if (!terms.every((term) => PLAIN.test(term))) return null;
  const lists = scoresOf(db, terms);
  return any ? bestOfAny(lists, limit) : bestOfAll(lists, limit);
}
