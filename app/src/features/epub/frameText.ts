// Reading a chapter's document in the frame: where its content ends, and where a match lies.

import { findInPage, foldText } from '../reader/search';

export const HIT_HIGHLIGHT = 'ulo-epub-hit';

/**
 * How far right the chapter's content reaches, with its columns unshifted: the end of its last
 * column, not of the blank columns a trailing margin may open. The scroll width when nothing
 * is drawn.
 */
export function contentRight(doc: Document): number {
  const range = doc.createRange();
  range.selectNodeContents(doc.body);
  let right = 0;
  for (const r of Array.from(range.getClientRects()))
    if (r.width > 0 && r.height > 0) right = Math.max(right, r.right);
  return right > 0 ? right : doc.body.scrollWidth;
}

/** The range of the `index`-th match of a folded query in the chapter's text, or null. */
export function hitRange(doc: Document, query: string, index: number): Range | null {
  if (!doc.body) return null;
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  const starts: number[] = [];
  let source = '';
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    nodes.push(n as Text);
    starts.push(source.length);
    source += (n as Text).data;
  }
  const match = findInPage(foldText(source), query)[index];
  if (!match) return null;
  const locate = (offset: number): [Text, number] | null => {
    for (let i = nodes.length - 1; i >= 0; i--) {
      const start = starts[i] ?? 0;
      if (start <= offset) return [nodes[i]!, offset - start];
    }
    return null;
  };
  const from = locate(match.start);
  const to = locate(match.end);
  if (!from || !to) return null;
  const range = doc.createRange();
  range.setStart(from[0], from[1]);
  range.setEnd(to[0], Math.min(to[1], to[0].length));
  return range;
}

/** Paints the range as the current match, where the frame's engine has custom highlights. */
export function paintHit(win: Window & typeof globalThis, range: Range): void {
  const registry = (win.CSS as unknown as { highlights?: Map<string, unknown> } | undefined)?.highlights;
  const HighlightClass = (win as unknown as { Highlight?: new (r: Range) => unknown }).Highlight;
  if (registry && HighlightClass) registry.set(HIT_HIGHLIGHT, new HighlightClass(range));
}

/** The style that draws the current match. */
export const hitStyle = `::highlight(${HIT_HIGHLIGHT}) { background: #ffd54f; color: #000; }`;
