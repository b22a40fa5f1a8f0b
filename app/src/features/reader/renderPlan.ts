// Which pages hold a canvas, and in what order they are drawn. A canvas is costly (a page at
// phone resolution is several megabytes), so only the pages on screen and a few around them get
// one, and never more than `MAX_LIVE_CANVASES` at once, counting the one being drawn.

export const MAX_LIVE_CANVASES = 10;
/** About five megapixels: the largest canvas a page gets, whatever the zoom. */
export const MAX_CANVAS_PIXELS = 5_000_000;
/** Longest canvas side; beyond it some WebViews fail to allocate the canvas. */
export const MAX_CANVAS_SIDE = 8192;
/** All live canvases together; at high zoom fewer pages around the screen are kept ready. */
export const TOTAL_PIXEL_BUDGET = 40_000_000;

/**
 * Canvas pixels per CSS pixel: the device pixel ratio, lowered when the canvas would pass
 * `maxPixels` or `maxSide`.
 */
export function canvasPixelRatio(
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
  maxPixels = MAX_CANVAS_PIXELS,
  maxSide = MAX_CANVAS_SIDE,
): number {
  const dpr = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  if (cssWidth <= 0 || cssHeight <= 0) return dpr;
  return Math.min(
    dpr,
    Math.sqrt(maxPixels / (cssWidth * cssHeight)),
    maxSide / Math.max(cssWidth, cssHeight),
  );
}

/** How many pages may hold a canvas when each needs `pagePixels`: the visible ones at least. */
export function windowSize(pagePixels: number, visibleCount: number, max = MAX_LIVE_CANVASES): number {
  const affordable = pagePixels > 0 ? Math.floor(TOTAL_PIXEL_BUDGET / pagePixels) : max;
  return Math.min(max, Math.max(visibleCount + 1, affordable));
}

/**
 * The pages to draw, most urgent first: the visible pages from the middle of the view outwards,
 * then the neighbours, alternately after and before, the next page first. At most `max` pages
 * (0-based indices); when more are visible, those nearest the middle win.
 */
export function renderPriority(first: number, last: number, count: number, max: number): number[] {
  if (count <= 0 || max <= 0) return [];
  const lo = Math.max(0, Math.min(first, count - 1));
  const hi = Math.max(lo, Math.min(last, count - 1));
  const middle = (lo + hi) / 2;
  const visible: number[] = [];
  for (let p = lo; p <= hi; p++) visible.push(p);
  visible.sort((a, b) => Math.abs(a - middle) - Math.abs(b - middle) || a - b);
  const order = visible.slice(0, max);
  for (let d = 1; order.length < max && (hi + d < count || lo - d >= 0); d++) {
    if (hi + d < count) order.push(hi + d);
    if (order.length < max && lo - d >= 0) order.push(lo - d);
  }
  return order;
}

/** What the renderer does next. */
export interface RenderStep {
  readonly page: number;
  /** A live canvas to release first, to stay within the limit. */
  readonly evict: number | null;
  /** Draw over the page's current canvas rather than into a new one swapped in when done. */
  readonly inPlace: boolean;
}

/**
 * The next page to draw, given the wanted pages by priority and the pages that have a canvas
 * (`true` when it matches the current scale and colours). A stale page keeps its old canvas
 * on screen while a new one is drawn; when that would pass `max`, the least urgent other canvas
 * is released, or, if none is less urgent, the page is drawn over its old canvas. Live pages
 * that are no longer wanted must be released before asking.
 */
export function nextRenderStep(
  wanted: readonly number[],
  live: ReadonlyMap<number, boolean>,
  max: number = MAX_LIVE_CANVASES,
): RenderStep | null {
  const rank = wanted.indexOf.bind(wanted);
  const target = wanted.find((p) => live.get(p) !== true);
  if (target === undefined) return null;
  if (live.size + 1 <= max) return { page: target, evict: null, inPlace: false };
  let evict: number | null = null;
  for (const p of live.keys()) {
    if (p === target) continue;
    const r = rank(p);
    if (r === -1) return { page: target, evict: p, inPlace: false };
    if (r > rank(target) && (evict === null || r > rank(evict))) evict = p;
  }
  if (live.size - (evict === null ? 0 : 1) + 1 <= max) return { page: target, evict, inPlace: false };
  return live.has(target) ? { page: target, evict: null, inPlace: true } : null;
}

/**
 * Whether the page being drawn must give way: it is off screen (not among the first `visible`
 * wanted pages) while a visible page has no canvas yet. A visible page with an outdated canvas
 * does not interrupt: it already shows something.
 */
export function preempts(
  drawing: number,
  wanted: readonly number[],
  visible: number,
  live: ReadonlyMap<number, boolean>,
): boolean {
  const onScreen = wanted.slice(0, Math.max(0, visible));
  if (onScreen.includes(drawing)) return false;
  return onScreen.some((p) => !live.has(p));
}

/**
 * Whether the view's size is final enough to plan drawing by: measured, and not taller than the
 * window (a view laid out before its screen has its height grows with the pages it holds, and
 * would count a dozen pages as visible).
 */
export function viewSizeKnown(width: number, height: number, windowHeight: number): boolean {
  return width > 0 && height > 0 && height <= windowHeight;
}
