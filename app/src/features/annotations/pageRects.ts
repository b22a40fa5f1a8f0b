import type { PageRect } from '../../storage/annotations';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const contains = (outer: Box, inner: Box) =>
  outer !== inner &&
  outer.left <= inner.left + 0.5 &&
  outer.top <= inner.top + 0.5 &&
  outer.left + outer.width >= inner.left + inner.width - 0.5 &&
  outer.top + outer.height >= inner.top + inner.height - 0.5;

/**
 * A selection's boxes (screen coordinates) as fractions of the page box, kept within the page.
 * Empty boxes and the boxes of elements that enclose other boxes (a span around its text, the
 * whole layer) are dropped, so a highlight is not drawn twice over.
 */
export function toPageRects(boxes: readonly Box[], page: Box): PageRect[] {
  if (page.width <= 0 || page.height <= 0) return [];
  const kept = boxes.filter((b) => b.width > 0.5 && b.height > 0.5);
  const leaves = kept.filter((b) => !kept.some((other) => contains(b, other)));
  const rects: PageRect[] = [];
  for (const b of leaves) {
    const x0 = Math.max(0, (b.left - page.left) / page.width);
    const y0 = Math.max(0, (b.top - page.top) / page.height);
    const x1 = Math.min(1, (b.left + b.width - page.left) / page.width);
    const y1 = Math.min(1, (b.top + b.height - page.top) / page.height);
    if (x1 <= x0 || y1 <= y0) continue;
    const round = (n: number) => Math.round(n * 10000) / 10000;
    rects.push({ x: round(x0), y: round(y0), w: round(x1 - x0), h: round(y1 - y0) });
  }
  return rects;
}

/** Finger-sized slack around a highlight's boxes, in fractions of the page. */
const TOUCH_SLACK = 0.01;

/** The last saved highlight (the one drawn on top) with a box under a point of the page, in fractions. */
export function annotationAt<T extends { rects: readonly PageRect[] }>(
  items: readonly T[],
  x: number,
  y: number,
): T | null {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i]!;
    const hit = item.rects.some(
      (r) =>
        x >= r.x - TOUCH_SLACK &&
        x <= r.x + r.w + TOUCH_SLACK &&
        y >= r.y - TOUCH_SLACK &&
        y <= r.y + r.h + TOUCH_SLACK,
    );
    if (hit) return item;
  }
  return null;
}
