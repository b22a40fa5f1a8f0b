// How a chapter is laid out in the reader's frame, and where the reader is in the book.

export type EpubMode = 'paginated' | 'scrolled';

export interface EpubSettings {
  readonly mode: EpubMode;
  /** Percent of the book's own size. */
  readonly fontSize: number;
  readonly night: boolean;
}

export const FONT_SIZES = [80, 90, 100, 115, 130, 150, 175, 200];
export const DEFAULT_SETTINGS: EpubSettings = { mode: 'paginated', fontSize: 100, night: false };
/** Side margin of a page; the column gap is twice it, so each page is exactly the frame's width. */
export const MARGIN = 20;

/** The reader's style sheet for the frame, placed after the book's own. */
export function readerStyle(settings: EpubSettings, width: number, height: number): string {
  const colours = settings.night
    ? 'html, body { background: #111214 !important; color: #e2e2e2 !important; } a { color: #8ab4f8 !important; }'
    : 'html, body { background: #fffdf8; color: #1b1b1b; }';
  const base =
    `html { -webkit-text-size-adjust: none; } body { margin: 0; font-size: ${settings.fontSize}% !important; line-height: 1.5; overflow-wrap: break-word; } ` +
    'img, svg, video { max-width: 100%; height: auto; } .ulo-epub-hit { background: #ffd54f; color: #000; } ' +
    colours;
  if (settings.mode === 'scrolled') {
    return `${base} html { overflow-y: auto; overflow-x: hidden; } body { padding: ${MARGIN}px; }`;
  }
  const columnWidth = Math.max(1, width - 2 * MARGIN);
  return (
    `${base} html { overflow: hidden; height: ${height}px; } ` +
    `body { box-sizing: border-box; height: ${height}px; padding: ${MARGIN}px ${MARGIN}px; ` +
    `column-width: ${columnWidth}px; column-gap: ${2 * MARGIN}px; column-fill: auto; ` +
    'transition: none; will-change: transform; } ' +
    `img, svg, video { max-height: ${Math.max(1, height - 4 * MARGIN)}px; object-fit: contain; } ` +
    'h1, h2, h3, figure { break-inside: avoid; }'
  );
}

/**
 * Pages of a paginated chapter whose content ends `right` pixels from its left edge, each page
 * `width` wide. Page k holds a column between k·width + MARGIN and (k + 1)·width − MARGIN, so the
 * content's end falls on the last page; the document's scroll width ends at that same place
 * (its right padding does not count), and a count from it must not add a blank page.
 */
export function pageCount(right: number, width: number): number {
  if (width <= 0) return 1;
  return Math.max(1, Math.ceil((right - 1) / width));
}

/** Where the reader is: a spine item and how far into it (0 to 1). */
export interface EpubPosition {
  readonly chapter: number;
  readonly fraction: number;
}

/** The share of the book read, 0 to 100, counting each chapter as an equal part. */
export function percentRead(position: EpubPosition, chapters: number): number {
  if (chapters <= 0) return 0;
  const fraction = Math.min(Math.max(position.fraction, 0), 1);
  return Math.round(((position.chapter + fraction) / chapters) * 100);
}

/** A stored position, checked against the book; the start of the book when unusable. */
export function parsePosition(text: string | null, chapters: number): EpubPosition {
  try {
    const value = JSON.parse(text ?? '') as { chapter?: unknown; fraction?: unknown };
    const chapter = value.chapter;
    const fraction = value.fraction;
    if (
      typeof chapter === 'number' &&
      Number.isInteger(chapter) &&
      chapter >= 0 &&
      chapter < chapters &&
      typeof fraction === 'number' &&
      fraction >= 0 &&
      fraction <= 1
    )
      return { chapter, fraction };
  } catch {
    // stored by an older version, or damaged
  }
  return { chapter: 0, fraction: 0 };
}

/**
 * How far into its chapter a page is: 0 on the first, 1 on the last, so that the book's last page
 * reads 100 %. A chapter of one page is seen whole at once.
 */
export function pageFraction(page: number, pages: number): number {
  return pages > 1 ? Math.min(Math.max(page / (pages - 1), 0), 1) : 1;
}

/** The same in a scrolled chapter: 1 once its end is in view. */
export function scrollFraction(scrollTop: number, range: number): number {
  return range > 0 ? Math.min(Math.max(scrollTop / range, 0), 1) : 1;
}

/** The page of a paginated chapter to show for a fraction of it (the inverse of `pageFraction`). */
export function pageForFraction(fraction: number, pages: number): number {
  return Math.min(pages - 1, Math.max(0, Math.round(fraction * (pages - 1))));
}
