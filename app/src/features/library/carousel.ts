// The carousel's positions. A slide is 80 % of the strip wide; the shown one is centred, so the
// strip is moved by 10 % less 80 % per slide before it (percentages of the strip's own width).

/** The strip's transform with slide `index` centred, moved `dx` pixels by a finger. */
export function carouselOffset(index: number, dx: number): string {
  return `translate3d(calc(${10 - index * 80}% + ${dx}px), 0, 0)`;
}

/**
 * Where a slide of the first or last round (of three rounds of `count` pictures) is put back to:
 * the same picture in the middle round. A slide of the middle round stays.
 */
export function settledIndex(index: number, count: number): number {
  if (index < count) return index + count;
  if (index >= 2 * count) return index - count;
  return index;
}

/** The step a swipe of `dx` pixels makes on a strip `width` wide: a sixth of it turns the slide. */
export function swipeStep(dx: number, width: number): number {
  if (Math.abs(dx) < width / 6) return 0;
  return dx < 0 ? 1 : -1;
}
