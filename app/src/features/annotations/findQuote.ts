/**
 * Where `quote` is in `source`, whatever the whitespace between words on either side (a
 * selection's text and the chapter's text nodes break lines differently): offsets in `source`.
 */
export function findQuote(source: string, quote: string): { start: number; end: number } | null {
  const wanted = quote.replace(/\s+/g, ' ').trim();
  if (!wanted) return null;
  let collapsed = '';
  const origin: number[] = [];
  let lastSpace = true;
  for (let i = 0; i < source.length; i++) {
    const space = /\s/.test(source[i]!);
    if (space && lastSpace) continue;
    collapsed += space ? ' ' : source[i];
    origin.push(i);
    lastSpace = space;
  }
  const at = collapsed.indexOf(wanted);
  if (at === -1) return null;
  return { start: origin[at]!, end: origin[at + wanted.length - 1]! + 1 };
}
