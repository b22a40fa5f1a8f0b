import { useCallback, useMemo, useState } from 'react';

import { drawnPart, grownCount, PAGE } from './progressive';

export interface Progressive<T> {
  /** What to draw now: the first pages of the list. */
  items: readonly T[];
  /** Records remain beyond those drawn. */
  more: boolean;
  /** Draws the next page. */
  showMore: () => void;
}

/**
 * The first page of a list, growing by a page each time `showMore` is called. The count is kept
 * across new answers (a refresh does not jump back to the top's page).
 */
export function useProgressive<T>(list: readonly T[], page = PAGE): Progressive<T> {
  const [count, setCount] = useState(page);
  const total = list.length;
  const showMore = useCallback(() => setCount((c) => grownCount(c, total, page)), [total, page]);
  const items = useMemo(() => drawnPart(list, count), [list, count]);
  return { items, more: items.length < total, showMore };
}

/** No records: the list a screen draws while it has none, the same array each time. */
export const NO_ROWS: readonly never[] = [];
