import type { Annotation, HighlightColour, QuoteAnchor } from '../../storage/annotations';
import { HIGHLIGHT_COLOURS } from '../../storage/annotations';
import { anchorQuote, locateQuote } from './findQuote';
import { COLOUR_VALUES } from './texts';

const name = (colour: HighlightColour) => `ulo-annotation-${colour}`;

type HighlightWindow = Window & {
  CSS?: { highlights?: Map<string, unknown> };
  Highlight?: new (...ranges: Range[]) => unknown;
};

/** The colour rules of the book's frame, added once per chapter document. */
export function bookMarkStyles(): string {
  return HIGHLIGHT_COLOURS.map(
    (c) => `::highlight(${name(c)}) { background-color: ${COLOUR_VALUES[c]}; color: #000; }`,
  ).join('\n');
}

/** The chapter's text as one string, and a way back from its offsets to the text nodes. */
function chapterText(doc: Document) {
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  const starts: number[] = [];
  let source = '';
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    nodes.push(n as Text);
    starts.push(source.length);
    source += (n as Text).data;
  }
  const locate = (offset: number, end: boolean): [Text, number] | null => {
    for (let i = nodes.length - 1; i >= 0; i--) {
      const start = starts[i]!;
      if (end ? start < offset : start <= offset) return [nodes[i]!, offset - start];
    }
    return null;
  };
  return { source, locate };
}

/** Each saved highlight's range in the chapter, where its quote is found. */
export function bookRanges(doc: Document, items: readonly Annotation[]): [Annotation, Range][] {
  if (!doc.body) return [];
  const { source, locate } = chapterText(doc);
  const ranges: [Annotation, Range][] = [];
  for (const a of items) {
    const found = locateQuote(source, a.quote, a.anchor);
    const from = found && locate(found.start, false);
    const to = found && locate(found.end, true);
    if (!from || !to) continue;
    const range = doc.createRange();
    range.setStart(from[0], from[1]);
    range.setEnd(to[0], Math.min(to[1], to[0].length));
    ranges.push([a, range]);
  }
  return ranges;
}

/** Draws a chapter's saved highlights over its text (the frame's own highlight registry). */
export function paintBookMarks(doc: Document, ranges: readonly [Annotation, Range][]): void {
  const win = doc.defaultView as HighlightWindow | null;
  const registry = win?.CSS?.highlights;
  const HighlightClass = win?.Highlight;
  if (!registry || !HighlightClass) return;
  for (const colour of HIGHLIGHT_COLOURS) {
    const mine = ranges.filter(([a]) => a.colour === colour).map(([, r]) => r);
    if (mine.length > 0) registry.set(name(colour), new HighlightClass(...mine));
    else registry.delete(name(colour));
  }
}

/** The saved highlight under a point of the frame, if any. */
export function bookMarkAt(ranges: readonly [Annotation, Range][], x: number, y: number): Annotation | null {
  for (const [a, range] of ranges)
    for (const r of range.getClientRects())
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return a;
  return null;
}

/** The frame's selected text, which of its copies in the chapter it is, and where it sits on the parent's screen. */
export function frameSelection(frame: HTMLIFrameElement): {
  quote: string;
  anchor: QuoteAnchor | null;
  box: { left: number; top: number; bottom: number };
} | null {
  const doc = frame.contentDocument;
  const sel = doc?.getSelection();
  if (!doc?.body || !sel || sel.isCollapsed || sel.rangeCount === 0) return null;
  const quote = sel.toString().replace(/\s+/g, ' ').trim();
  if (!quote) return null;
  const range = sel.getRangeAt(0);
  const before = doc.createRange();
  before.setStart(doc.body, 0);
  before.setEnd(range.startContainer, range.startOffset);
  const anchor = anchorQuote(chapterText(doc).source, quote, before.toString().length);
  const r = range.getBoundingClientRect();
  const f = frame.getBoundingClientRect();
  return {
    quote,
    anchor,
    box: { left: f.left + r.left + r.width / 2, top: f.top + r.top, bottom: f.top + r.bottom },
  };
}
