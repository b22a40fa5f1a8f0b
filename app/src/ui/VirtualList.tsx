import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, ReactNode } from 'react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Sequence } from '../lib/sequence';
import { contentScrollElement } from './contentScroll';

/**
 * A long list that draws only the rows on screen, inside the page's IonContent: it scrolls with
 * the content's own scroll element (found from the closest `ion-content`), so whatever the page
 * draws above it in the content scrolls away with it.
 *
 *   <IonContent>
 *     <VirtualList
 *       items={records}
 *       itemKey={(r, i) => String(r.id ?? i)}
 *       estimatedHeight={86}            // rows measured once drawn (or itemHeight={…} for fixed rows)
 *       renderItem={(r) => <BookRessource record={r} />}
 *       header={<Intro />}               // optional, scrolls with the rows
 *       footer={<div style={{ height: 320 }} />}
 *     />
 *   </IonContent>
 *
 * Grid mode: `columns={3}` lays the items out three per row; a row is one virtual entry.
 * Inside a tab of an IonSegmentView, give each tab its own IonContent.
 */
export interface VirtualListProps<T> {
  /** An array, or a sequence whose items are made as they are drawn. */
  items: Sequence<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * A stable key per item; the index when absent. In grid mode rows are keyed by their first item.
   * Every row's key is read up front: a sequence that makes its items as they are drawn keeps the
   * index.
   */
  itemKey?: (item: T, index: number) => string | number;
  /** Fixed row height in px: rows are then never measured. */
  itemHeight?: number;
  /** Variable rows: the height guessed for a row before it is drawn and measured (default 72). */
  estimatedHeight?: number;
  /** Items per row (grid mode); 1 gives a plain list. */
  columns?: number;
  /** Space between rows, in px. */
  gap?: number;
  /** Drawn above the rows; it scrolls with them. */
  header?: ReactNode;
  /** Drawn after the last row. */
  footer?: ReactNode;
  /** Rows drawn beyond each edge of the visible area (default 6). */
  overscan?: number;
  className?: string;
  /** Style of each grid row (grid mode only), e.g. its column spacing. */
  rowStyle?: CSSProperties;
  /** Scroll with this element instead of the closest IonContent's. */
  scrollElement?: HTMLElement | null;
}

/** Number of rows needed for `count` items laid out `columns` per row. */
export function rowCount(count: number, columns: number): number {
  const perRow = Math.max(1, Math.floor(columns));
  return Math.ceil(count / perRow);
}

/** The item indices of row `row`: [first, end), end excluded. */
export function rowRange(row: number, count: number, columns: number): [number, number] {
  const perRow = Math.max(1, Math.floor(columns));
  const first = row * perRow;
  return [first, Math.min(count, first + perRow)];
}

/** Where `el` starts inside the scrolled content of `scroller`. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

const windowHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight);
const windowWidth = () => (typeof window === 'undefined' ? 400 : window.innerWidth);

export function VirtualList<T>({
  items,
  renderItem,
  itemKey,
  itemHeight,
  estimatedHeight = 72,
  columns = 1,
  gap = 0,
  header,
  footer,
  overscan = 6,
  className,
  rowStyle,
  scrollElement,
}: VirtualListProps<T>) {
  const rootRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [ownScroller, setOwnScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const scroller = scrollElement ?? ownScroller;
  const perRow = Math.max(1, Math.floor(columns));
  const rows = rowCount(items.length, perRow);
  const fixed = itemHeight !== undefined;

  // The closest IonContent's scroll element, once the content is ready.
  useLayoutEffect(() => {
    if (scrollElement !== undefined || !rootRef.current) return;
    let live = true;
    contentScrollElement(rootRef.current).then(
      (el) => live && setOwnScroller(el),
      (error: unknown) => console.warn('virtual list: no scroll element', error),
    );
    return () => {
      live = false;
    };
  }, [scrollElement]);

  // The rows start below the header and whatever the page draws before the list in the content:
  // follow the size of those elements, and their coming and going.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const rowsEl = rowsRef.current;
    const parent = root?.parentElement;
    if (!scroller || !root || !rowsEl || !parent) return;
    const update = () => setScrollMargin(Math.round(offsetWithin(rowsEl, scroller)));
    const sizes = new ResizeObserver(update);
    const watch = () => {
      sizes.disconnect();
      for (let el = root.previousElementSibling; el; el = el.previousElementSibling) sizes.observe(el);
      if (headerRef.current) sizes.observe(headerRef.current);
      update();
    };
    watch();
    const children = new MutationObserver(watch);
    children.observe(parent, { childList: true });
    return () => {
      children.disconnect();
      sizes.disconnect();
    };
  }, [scroller]);

  // Keys and measurements are recomputed only when the items change, not on every drawing.
  const itemKeyRef = useRef(itemKey);
  itemKeyRef.current = itemKey;
  const keyed = itemKey !== undefined;
  const keyOf = useCallback(
    (row: number): string | number => {
      const key = itemKeyRef.current;
      if (!keyed || !key) return row;
      const first = row * perRow;
      const item = items.at(first);
      return item === undefined ? row : key(item, first);
    },
    [items, perRow, keyed],
  );
  const guess = itemHeight ?? estimatedHeight;

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => guess,
    // A row inside a tab or page that is not laid out yet measures 0: keep the guess then, or
    // every row would seem to fit on screen at once.
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || guess,
    getItemKey: keyOf,
    overscan,
    gap,
    scrollMargin,
    // Before the scroll element is known, lay out for a window-sized view so that the first
    // frame already shows the first rows.
    initialRect: { width: windowWidth(), height: windowHeight() },
  });

  const rowsStyle: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: virtualizer.getTotalSize(),
  };
  const gridStyle: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
    ...rowStyle,
  };

  return (
    <div ref={rootRef} className={className}>
      {header !== undefined && <div ref={headerRef}>{header}</div>}
      <div ref={rowsRef} style={rowsStyle}>
        {virtualizer.getVirtualItems().map((row) => {
          const [first, end] = rowRange(row.index, items.length, perRow);
          let cells: ReactNode;
          if (perRow === 1) {
            cells = renderItem(items.at(first) as T, first);
          } else {
            const grid: ReactNode[] = [];
            for (let i = first; i < end; i++) {
              const item = items.at(i) as T;
              grid.push(<div key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</div>);
            }
            cells = grid;
          }
          return (
            <div
              key={String(row.key)}
              data-index={row.index}
              ref={fixed ? undefined : virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: fixed ? row.size : undefined,
                transform: `translateY(${row.start - scrollMargin}px)`,
                ...(perRow > 1 ? gridStyle : undefined),
              }}
            >
              {cells}
            </div>
          );
        })}
      </div>
      {footer}
    </div>
  );
}
