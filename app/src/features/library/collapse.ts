/** Where the expanded part of the dashboard's app bar is drawn for a scroll position. */
export interface HeaderFrame {
  /** Downward shift of the carousel within the scrolled content, in px. */
  shift: number;
  /** Opacity of the carousel. */
  opacity: number;
  /** The bar is down to its toolbar. */
  collapsed: boolean;
}

/**
 * The collapsing app bar: the expanded part (`expanded` high) scrolls away under the pinned
 * toolbar (`toolbar` high). Its picture moves up at a quarter of the scroll speed (a parallax:
 * the content shifts it down by three quarters) and fades out over the last toolbar height.
 */
export function headerFrame(scrollTop: number, expanded: number, toolbar: number): HeaderFrame {
  const range = Math.max(expanded - toolbar, 1);
  const s = Math.min(Math.max(scrollTop, 0), range);
  const t = s / range;
  const fadeStart = Math.max(0, 1 - toolbar / range);
  const opacity = t <= fadeStart ? 1 : 1 - (t - fadeStart) / (1 - fadeStart);
  return { shift: 0.75 * s, opacity, collapsed: t >= 1 };
}
