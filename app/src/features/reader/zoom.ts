// Zoom is a factor of the fit-to-width scale: 1 shows a page as wide as the screen.

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
const STEP = 1.25;
/** What a double tap zooms to from the fitted width. */
const DOUBLE_TAP_ZOOM = 2;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM);
}

/** Steps snap to the fitted width when they pass over it, so the buttons can always return to it. */
export function zoomedIn(zoom: number): number {
  const next = zoom * STEP;
  return clampZoom(zoom < 1 && next > 1 ? 1 : next);
}

export function zoomedOut(zoom: number): number {
  const next = zoom / STEP;
  return clampZoom(zoom > 1 && next < 1 ? 1 : next);
}

/** A double tap zooms in from the fitted width (or below) and back out to it from anywhere else. */
export function doubleTapZoom(zoom: number): number {
  return zoom > 1.01 ? 1 : DOUBLE_TAP_ZOOM;
}

/**
 * The CSS transform that shows the content point `origin` (content pixels) under the fingers'
 * midpoint `mid` (view pixels) at `ratio` times its size, the view being scrolled by `scroll`.
 * The page column is drawn with `transform-origin: 0 0`.
 */
export function pinchTransform(
  origin: { x: number; y: number },
  mid: { x: number; y: number },
  scroll: { x: number; y: number },
  ratio: number,
): string {
  const tx = mid.x + scroll.x - ratio * origin.x;
  const ty = mid.y + scroll.y - ratio * origin.y;
  return `translate(${tx}px, ${ty}px) scale(${ratio})`;
}
