// Spelling correction against the catalogue's own words: a word the index does not hold is read
// as the nearest word that it does (one or two edits, a swap of two letters counting as one),
// the most frequent one among equally near words.

/** Edit distance with adjacent swaps (optimal string alignment), or `max + 1` once it exceeds `max`. */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  const n = b.length;
  let before = new Array<number>(n + 1).fill(0);
  let previous = Array.from({ length: n + 1 }, (_, j) => j);
  let current = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    let rowMin = i;
    for (let j = 1; j <= n; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d = Math.min(d, before[j - 2]! + 1);
      current[j] = d;
      if (d < rowMin) rowMin = d;
    }
    if (rowMin > max) return max + 1;
    [before, previous, current] = [previous, current, before];
  }
  return Math.min(previous[n]!, max + 1);
}

/** How many edits a word of this length may need: none for short words, which too many others neighbour. */
export function allowedEdits(length: number): number {
  if (length <= 3) return 0;
  return length <= 6 ? 1 : 2;
}

export interface Spelled {
  /** Words by length, each with how often the catalogue uses it. */
  readonly byLength: ReadonlyMap<number, readonly { word: string; count: number }[]>;
}

export function spellingIndex(counts: ReadonlyMap<string, number>): Spelled {
  const byLength = new Map<number, { word: string; count: number }[]>();
  for (const [word, count] of counts) {
    let list = byLength.get(word.length);
    if (!list) byLength.set(word.length, (list = []));
    list.push({ word, count });
  }
  return { byLength };
}

/** The catalogue's word nearest to `word` (accents removed, lower case), or null. */
export function nearestWord(index: Spelled, word: string): string | null {
  const max = allowedEdits(word.length);
  if (max === 0) return null;
  let best: { word: string; count: number; distance: number } | null = null;
  for (let length = word.length - max; length <= word.length + max; length++) {
    for (const candidate of index.byLength.get(length) ?? []) {
      const limit = best ? best.distance : max;
      const distance = editDistance(word, candidate.word, limit);
      if (distance > limit) continue;
      if (!best || distance < best.distance || candidate.count > best.count) {
        best = { ...candidate, distance };
      }
    }
  }
  return best?.word ?? null;
}
