// Finding text in a document. A page's text is the concatenation of its text items (the runs
// pdf.js extracts, which are also the spans of the text layer), a line break after the items
// that end a line. Search ignores case, accents and the width of white space, so "ecole" finds
// "École" and "coeur" finds "cœur" across a line break.

export interface TextRun {
  readonly str: string;
  readonly hasEOL: boolean;
}

export interface PageText {
  readonly text: string;
  /** Where each item's text starts in `text`. */
  readonly starts: readonly number[];
  readonly lengths: readonly number[];
}

export function buildPageText(items: readonly TextRun[]): PageText {
  let text = '';
  const starts: number[] = [];
  const lengths: number[] = [];
  for (const item of items) {
    starts.push(text.length);
    lengths.push(item.str.length);
    text += item.str;
    if (item.hasEOL) text += '\n';
  }
  return { text, starts, lengths };
}

/** A folded text and, for each of its characters, the span of source text it came from. */
export interface FoldedText {
  readonly text: string;
  readonly from: readonly number[];
  readonly to: readonly number[];
}

const special: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ı: 'i', ø: 'o', ł: 'l', đ: 'd' };

function foldChar(ch: string): string {
  const code = ch.charCodeAt(0);
  if (code < 128) return code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : ch;
  const lower = ch.toLowerCase();
  const mapped = special[lower];
  if (mapped !== undefined) return mapped;
  return lower
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u2018\u2019\u02bc]/g, "'");
}

/** Lower-cases, strips accents, unfolds ligatures and turns every run of white space into one space. */
export function foldText(source: string): FoldedText {
  let text = '';
  const from: number[] = [];
  const to: number[] = [];
  let i = 0;
  while (i < source.length) {
    const cp = source.codePointAt(i) ?? 0;
    const width = cp > 0xffff ? 2 : 1;
    const ch = source.slice(i, i + width);
    if (/\s/.test(ch)) {
      if (text.endsWith(' ')) to[to.length - 1] = i + width;
      else {
        text += ' ';
        from.push(i);
        to.push(i + width);
      }
    } else {
      for (const c of foldChar(ch)) {
        // A folded character may itself be several code units; each maps back to the source character.
        for (let k = 0; k < c.length; k++) {
          text += c[k];
          from.push(i);
          to.push(i + width);
        }
      }
    }
    i += width;
  }
  return { text, from, to };
}

export function foldQuery(query: string): string {
  return foldText(query).text.trim();
}

/** A match, as a range of the page's `text`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Every non-overlapping occurrence of the folded `query` in the page, in order. */
export function findInPage(page: FoldedText, query: string): TextRange[] {
  const found: TextRange[] = [];
  if (!query) return found;
  let at = page.text.indexOf(query);
  while (at !== -1) {
    const last = at + query.length - 1;
    found.push({ start: page.from[at] ?? 0, end: page.to[last] ?? 0 });
    at = page.text.indexOf(query, at + query.length);
  }
  return found;
}

/** The part of one text item a highlight covers. */
export interface ItemSegment {
  readonly item: number;
  readonly from: number;
  readonly to: number;
  /** Index of the match in the page's list. */
  readonly match: number;
}

/** Cuts matches into the pieces each text item holds (a match can run over several items). */
export function matchSegments(page: PageText, matches: readonly TextRange[]): ItemSegment[] {
  const segments: ItemSegment[] = [];
  let item = 0;
  matches.forEach((range, match) => {
    while (item < page.starts.length && (page.starts[item] ?? 0) + (page.lengths[item] ?? 0) <= range.start)
      item++;
    for (let k = item; k < page.starts.length && (page.starts[k] ?? 0) < range.end; k++) {
      const start = page.starts[k] ?? 0;
      const from = Math.max(range.start - start, 0);
      const to = Math.min(range.end - start, page.lengths[k] ?? 0);
      if (to > from) segments.push({ item: k, from, to, match });
    }
  });
  return segments;
}

/** The current match: which page (0-based) and which match on it. */
export interface MatchRef {
  readonly page: number;
  readonly index: number;
}

/**
 * The match after (`step` 1) or before (-1) `current`, in document order, wrapping from the
 * last to the first and back. `counts` gives the number of matches found on each page so far.
 */
export function stepMatch(
  counts: ReadonlyMap<number, number>,
  current: MatchRef | null,
  step: 1 | -1,
): MatchRef | null {
  const pages = [...counts.entries()]
    .filter(([, n]) => n > 0)
    .map(([p]) => p)
    .sort((a, b) => a - b);
  const firstPage = pages[0];
  const lastPage = pages[pages.length - 1];
  if (firstPage === undefined || lastPage === undefined) return null;
  if (current && (counts.get(current.page) ?? 0) > 0) {
    const n = counts.get(current.page) ?? 0;
    const index = current.index + step;
    if (index >= 0 && index < n) return { page: current.page, index };
  }
  const from = current?.page ?? (step === 1 ? -1 : Infinity);
  if (step === 1) {
    const page = pages.find((p) => p > from) ?? firstPage;
    return { page, index: 0 };
  }
  const page = [...pages].reverse().find((p) => p < from) ?? lastPage;
  return { page, index: (counts.get(page) ?? 1) - 1 };
}

/** The first match on or after `page`, wrapping to the start. */
export function firstMatchFrom(counts: ReadonlyMap<number, number>, page: number): MatchRef | null {
  return stepMatch(counts, { page: page - 1, index: Number.MAX_SAFE_INTEGER }, 1);
}

/** 1-based position of `current` among all matches found, and their total. */
export function matchPosition(
  counts: ReadonlyMap<number, number>,
  current: MatchRef | null,
): { position: number; total: number } {
  let total = 0;
  let before = 0;
  for (const [page, n] of counts) {
    total += n;
    if (current && page < current.page) before += n;
  }
  return { position: current ? before + current.index + 1 : 0, total };
}

/** Pages in the order a search visits them: from `start` (0-based) to the end, then from the beginning. */
export function searchOrder(start: number, count: number): number[] {
  const order: number[] = [];
  const s = Math.min(Math.max(start, 0), Math.max(count - 1, 0));
  for (let i = 0; i < count; i++) order.push((s + i) % count);
  return order;
}
