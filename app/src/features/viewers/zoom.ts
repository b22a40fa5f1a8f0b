// Gesture maths of the image viewer. The image is first fitted inside the viewport (contained);
// the view then applies `translate(x, y) scale(scale)` from the viewport's top-left corner.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: View = { scale: 1, x: 0, y: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** What a double tap zooms to from the fitted size. */
export const DOUBLE_TAP_SCALE = 2.5;

/** The fitted image's box inside the viewport (centred, aspect kept). */
export function fittedBox(
  viewport: Size,
  image: Size,
): { x: number; y: number; width: number; height: number } {
  if (image.width <= 0 || image.height <= 0) return { x: 0, y: 0, ...viewport };
  const k = Math.min(viewport.width / image.width, viewport.height / image.height);
  const width = image.width * k;
  const height = image.height * k;
  return { x: (viewport.width - width) / 2, y: (viewport.height - height) / 2, width, height };
}

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
}

/** One axis: centre the image while it is smaller than the viewport, else keep its edges outside the viewport's. */
function clampAxis(
  offset: number,
  scale: number,
  start: number,
  length: number,
  viewportLength: number,
): number {
  const shown = length * scale;
  // "+ 0" turns a -0 into 0, which CSS and comparisons treat alike but Object.is does not.
  if (shown <= viewportLength) return (viewportLength - shown) / 2 - start * scale + 0;
  const max = -start * scale;
  const min = viewportLength - (start + length) * scale;
  return Math.min(Math.max(offset, min), max) + 0;
}

/** Keeps the image covering as much of the viewport as it can: no pan into empty margins. */
export function clampView(view: View, viewport: Size, image: Size): View {
  const box = fittedBox(viewport, image);
  const scale = clampScale(view.scale);
  return {
    scale,
    x: clampAxis(view.x, scale, box.x, box.width, viewport.width),
    y: clampAxis(view.y, scale, box.y, box.height, viewport.height),
  };
}

/** Scales to `scale` about a point of the viewport, which stays where it is on screen. */
export function zoomAbout(view: View, scale: number, focus: Point, viewport: Size, image: Size): View {
  const next = clampScale(scale);
  const k = next / view.scale;
  return clampView(
    { scale: next, x: focus.x - (focus.x - view.x) * k, y: focus.y - (focus.y - view.y) * k },
    viewport,
    image,
  );
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * Two fingers moved from (a0, b0), when the view was `start`, to (a1, b1): the scale follows the
 * change of distance, and the point under the fingers' midpoint follows the midpoint.
 */
export function pinch(
  start: View,
  a0: Point,
  b0: Point,
  a1: Point,
  b1: Point,
  viewport: Size,
  image: Size,
): View {
  const d0 = distance(a0, b0);
  if (d0 === 0) return start;
  const scale = clampScale(start.scale * (distance(a1, b1) / d0));
  const m0 = midpoint(a0, b0);
  const m1 = midpoint(a1, b1);
  const k = scale / start.scale;
  return clampView(
    { scale, x: m1.x - (m0.x - start.x) * k, y: m1.y - (m0.y - start.y) * k },
    viewport,
    image,
  );
}

export function pan(view: View, dx: number, dy: number, viewport: Size, image: Size): View {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, viewport, image);
}

/** A double tap zooms in about the tapped point from the fitted size, and back to it from any zoom. */
export function doubleTap(view: View, at: Point, viewport: Size, image: Size): View {
  if (view.scale > MIN_SCALE + 0.01) return clampView(IDENTITY, viewport, image);
  return zoomAbout(view, DOUBLE_TAP_SCALE, at, viewport, image);
}

export function viewTransform(view: View): string {
  return `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
}
