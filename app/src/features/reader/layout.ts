// Geometry of the continuous page column. Sizes are in PDF units at scale 1 (as pdf.js's
// viewport reports them). Each page is scaled to fill the view's width, times the zoom, so a
// landscape page in a portrait book fits the screen like the others. Pages that have not been
// measured yet borrow the first page's size, so a 500-page document can be laid out before any
// page but the first is fetched.

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** How pages are sized: fitted to the view's width (up to a maximum), then zoomed. */
export interface Fit {
  readonly viewportWidth: number;
  /** Space around and between pages, in CSS pixels. */
  readonly gap: number;
  /** On a tablet the fitted page stops growing here, so lines stay readable. */
  readonly maxPageWidth: number;
  readonly zoom: number;
}

export interface PageLayout {
  readonly count: number;
  /** CSS pixels per PDF unit, for each page. */
  readonly scales: Float64Array;
  /** Space around and between pages, in CSS pixels. */
  readonly gap: number;
  readonly tops: Float64Array;
  readonly widths: Float64Array;
  readonly heights: Float64Array;
  readonly contentWidth: number;
  readonly contentHeight: number;
}

/** A point given relative to one page's box, which survives zooming and re-measuring. */
export interface Anchor {
  readonly page: number;
  /** Fractions of the page's width and height; outside 0..1 in the margins. */
  readonly u: number;
  readonly v: number;
}

export function computeLayout(
  sizes: ArrayLike<PageSize | undefined>,
  fallback: PageSize,
  fit: Fit,
): PageLayout {
  const { gap, viewportWidth } = fit;
  const count = sizes.length;
  const scales = new Float64Array(count);
  const tops = new Float64Array(count);
  const widths = new Float64Array(count);
  const heights = new Float64Array(count);
  let y = gap;
  let widest = 0;
  for (let i = 0; i < count; i++) {
    const size = sizes[i] ?? fallback;
    const scale = pageScale(size.width, fit);
    const width = size.width * scale;
    const height = size.height * scale;
    scales[i] = scale;
    tops[i] = y;
    widths[i] = width;
    heights[i] = height;
    widest = Math.max(widest, width);
    y += height + gap;
  }
  return {
    count,
    scales,
    gap,
    tops,
    widths,
    heights,
    contentWidth: Math.max(viewportWidth, widest + 2 * gap),
    contentHeight: count > 0 ? y : 0,
  };
}

/** Pages narrower than the column are centred in it. */
export function pageLeft(layout: PageLayout, page: number): number {
  return (layout.contentWidth - (layout.widths[page] ?? 0)) / 2;
}

/** The page whose box, or the gap above it, holds the height `y`. */
export function pageAt(layout: PageLayout, y: number): number {
  let lo = 0;
  let hi = layout.count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((layout.tops[mid] ?? 0) - layout.gap <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** First and last page with any part between `top` and `top + height`. */
export function visiblePages(
  layout: PageLayout,
  top: number,
  height: number,
): { first: number; last: number } {
  let first = pageAt(layout, top);
  if ((layout.tops[first] ?? 0) + (layout.heights[first] ?? 0) <= top && first < layout.count - 1) first++;
  let last = pageAt(layout, top + height);
  if ((layout.tops[last] ?? 0) >= top + height && last > first) last--;
  return { first, last };
}

/**
 * The page being read: the one showing the largest share of itself, the earlier one on a tie,
 * so that a short landscape page shown whole is current rather than the page under it. At the
 * very end of the document it is the last page shown, or a short last page could never be current.
 */
export function currentPage(layout: PageLayout, top: number, height: number): number {
  const { first, last } = visiblePages(layout, top, height);
  if (top + height >= layout.contentHeight - 1) return last;
  let best = first;
  let bestShare = -Infinity;
  for (let i = first; i <= last; i++) {
    const pageTop = layout.tops[i] ?? 0;
    const pageHeight = layout.heights[i] || 1;
    const shown = Math.min(pageTop + pageHeight, top + height) - Math.max(pageTop, top);
    const share = shown / pageHeight;
    if (share > bestShare + 0.001) {
      best = i;
      bestShare = share;
    }
  }
  return best;
}

export function anchorAt(layout: PageLayout, x: number, y: number): Anchor {
  const page = pageAt(layout, y);
  const width = layout.widths[page] || 1;
  const height = layout.heights[page] || 1;
  return { page, u: (x - pageLeft(layout, page)) / width, v: (y - (layout.tops[page] ?? 0)) / height };
}

export function anchorPoint(layout: PageLayout, anchor: Anchor): { x: number; y: number } {
  const page = Math.min(Math.max(anchor.page, 0), layout.count - 1);
  return {
    x: pageLeft(layout, page) + anchor.u * (layout.widths[page] ?? 0),
    y: (layout.tops[page] ?? 0) + anchor.v * (layout.heights[page] ?? 0),
  };
}

/** The scale of a page `pageWidth` wide: as wide as the view, margins aside, times the zoom. */
export function pageScale(pageWidth: number, fit: Fit): number {
  if (pageWidth <= 0) return fit.zoom;
  const room = Math.max(Math.min(fit.viewportWidth - 2 * fit.gap, fit.maxPageWidth), 50);
  return (room / pageWidth) * fit.zoom;
}
