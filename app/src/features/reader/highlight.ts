import type { ItemSegment } from './search';

// Search matches are shown by splitting the text layer's spans: the matched part of a span's
// text goes into a child span with the class "highlight" ("selected" for the current match).
// The span keeps the same text, so its measured width, and the layout, do not change.

export interface TextLayerView {
  /** The text layer's span for each text item (pdf.js's `textDivs`). */
  readonly divs: readonly HTMLElement[];
  /** Each item's text (pdf.js's `textContentItemsStr`). */
  readonly strs: readonly string[];
  /** Items currently split, so they can be restored. */
  readonly painted: Set<number>;
}

export function paintHighlights(
  layer: TextLayerView,
  segments: readonly ItemSegment[],
  selected: number | null,
): void {
  for (const item of layer.painted) {
    const div = layer.divs[item];
    if (div) div.textContent = layer.strs[item] ?? '';
  }
  layer.painted.clear();
  let k = 0;
  while (k < segments.length) {
    const item = segments[k]!.item;
    const div = layer.divs[item];
    const text = layer.strs[item] ?? '';
    let at = 0;
    const parts: Node[] = [];
    for (; k < segments.length && segments[k]!.item === item; k++) {
      const segment = segments[k]!;
      if (segment.from > at) parts.push(document.createTextNode(text.slice(at, segment.from)));
      const mark = document.createElement('span');
      mark.className = segment.match === selected ? 'highlight selected' : 'highlight';
      mark.textContent = text.slice(segment.from, segment.to);
      parts.push(mark);
      at = segment.to;
    }
    if (!div) continue;
    if (at < text.length) parts.push(document.createTextNode(text.slice(at)));
    div.replaceChildren(...parts);
    layer.painted.add(item);
  }
}
