/**
 * Long lists are drawn a page at a time: a screen that draws tens of thousands of cards at once
 * keeps the page busy for a minute. A list of up to one page is drawn whole, as it always was.
 */
export const PAGE = 100;

/** How many records are drawn once `count` were and the user has reached the end of them. */
export function grownCount(count: number, total: number, page = PAGE): number {
  return Math.min(Math.max(count, 0) + page, Math.max(total, page));
}

/**
 * The records to draw of `items` when `count` are wanted: the list itself (the same array) when
 * it has no more, else its first `count`.
 */
export function drawnPart<T>(items: readonly T[], count: number): readonly T[] {
  return items.length <= count ? items : items.slice(0, count);
}
