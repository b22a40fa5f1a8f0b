import type { Annotation, HighlightColour } from '../../storage/annotations';
import { HIGHLIGHT_COLOURS } from '../../storage/annotations';
import { findQuote } from './findQuote';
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

/** Draws a chapter's saved highlights over its text (the frame's own highlight registry). */
export function paintBookMarks(doc: Document, items: readonly Annotation[]): void {
  const win = doc.defaultView as HighlightWindow | null;
  const registry = win?.CSS?.highlights;
  const HighlightClass = win?.Highlight;
  if (!doc.body || !registry || !HighlightClass) return;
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
  for (const colour of HIGHLIGHT_COLOURS) {
    const ranges: Range[] = [];
    for (const a of items) {
      if (a.colour !== colour) continue;
      const found = findQuote(source, a.quote);
      const from = found && locate(found.start, false);
      const to = found && locate(found.end, true);
      if (!from || !to) continue;
      const range = doc.createRange();
      range.setStart(from[0], from[1]);
      range.setEnd(to[0], Math.min(to[1], to[0].length));
      ranges.push(range);
    }
    if (ranges.length > 0) registry.set(name(colour), new HighlightClass(...ranges));
    else registry.delete(name(colour));
  }
}

/** The frame's selected text and where it sits on the parent's screen, or null. */
export function frameSelection(
  frame: HTMLIFrameElement,
): { quote: string; box: { left: number; top: number; bottom: number } } | null {
  const doc = frame.contentDocument;
  const sel = doc?.getSelection();
  if (!sel || sel.isCollapsed || sel.rangeCount === 0) return null;
  const quote = sel.toString().replace(/\s+/g, ' ').trim();
  if (!quote) return null;
  const r = sel.getRangeAt(0).getBoundingClientRect();
  const f = frame.getBoundingClientRect();
  return {
    quote,
    box: { left: f.left + r.left + r.width / 2, top: f.top + r.top, bottom: f.top + r.bottom },
  };
}
