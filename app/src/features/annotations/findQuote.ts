import type { QuoteAnchor } from '../../storage/annotations';

/** Words kept on each side of a quote to tell its copies apart. */
const CONTEXT = 32;

export interface Span {
  start: number;
  end: number;
}

/** `source` with each run of whitespace made one space, and where each of its characters came from. */
function collapse(source: string): { text: string; origin: number[] } {
  let text = '';
  const origin: number[] = [];
  let lastSpace = true;
  for (let i = 0; i < source.length; i++) {
    const space = /\s/.test(source[i]!);
    if (space && lastSpace) continue;
    text += space ? ' ' : source[i];
    origin.push(i);
    lastSpace = space;
  }
  return { text, origin };
}

const wantedText = (quote: string) => quote.replace(/\s+/g, ' ').trim();

interface Match extends Span {
  /** In the collapsed text. */
  at: number;
}

function matches(source: string, quote: string): { found: Match[]; text: string; length: number } {
  const wanted = wantedText(quote);
  const { text, origin } = collapse(source);
  const found: Match[] = [];
  if (!wanted) return { found, text, length: 0 };
  for (let at = text.indexOf(wanted); at !== -1; at = text.indexOf(wanted, at + 1))
    found.push({ at, start: origin[at]!, end: origin[at + wanted.length - 1]! + 1 });
  return { found, text, length: wanted.length };
}

/**
 * Every place `quote` is in `source`, whatever the whitespace between words on either side (a
 * selection's text and the chapter's text nodes break lines differently): offsets in `source`.
 */
export function findQuotes(source: string, quote: string): Span[] {
  return matches(source, quote).found.map(({ start, end }) => ({ start, end }));
}

/** What tells the copy of `quote` selected at offset `start` of `source` from its other copies. */
export function anchorQuote(source: string, quote: string, start: number): QuoteAnchor | null {
  const { found, text, length } = matches(source, quote);
  if (found.length === 0) return null;
  let occurrence = 0;
  found.forEach((m, i) => {
    if (Math.abs(m.start - start) < Math.abs(found[occurrence]!.start - start)) occurrence = i;
  });
  const m = found[occurrence]!;
  return {
    occurrence,
    before: text.slice(Math.max(0, m.at - CONTEXT), m.at),
    after: text.slice(m.at + length, m.at + length + CONTEXT),
  };
}

function sharedEnd(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[a.length - 1 - n] === b[b.length - 1 - n]) n++;
  return n;
}

function sharedStart(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

/**
 * Where a saved quote is in `source`: the copy whose surrounding words agree best with the
 * anchor's, the nearest to its rank among equals (the chapter may have changed since). Without
 * an anchor, the first copy.
 */
export function locateQuote(source: string, quote: string, anchor?: QuoteAnchor | null): Span | null {
  const { found, text, length } = matches(source, quote);
  if (found.length === 0) return null;
  let best = found[0]!;
  if (anchor) {
    let bestScore = -1;
    found.forEach((m, i) => {
      const score =
        sharedEnd(text.slice(Math.max(0, m.at - CONTEXT), m.at), anchor.before) +
        sharedStart(text.slice(m.at + length, m.at + length + CONTEXT), anchor.after);
      const nearer =
        score === bestScore &&
        Math.abs(i - anchor.occurrence) < Math.abs(found.indexOf(best) - anchor.occurrence);
      if (score > bestScore || nearer) {
        best = m;
        bestScore = score;
      }
    });
  }
  return { start: best.start, end: best.end };
}
