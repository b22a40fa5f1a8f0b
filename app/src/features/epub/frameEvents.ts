import { INTERNAL_LINK } from './chapter';

export interface ChapterInput {
  /** A link inside the book was tapped (its target as the book wrote it). */
  onLink: (href: string) => void;
  /** A tap near an edge of a page, or a page key: the next (1) or previous (-1) page. */
  onTurn: (step: 1 | -1) => void;
  onScroll: () => void;
  /** Whether taps at the edges turn pages (in the paginated mode). */
  tapsTurn: () => boolean;
  /** The page's width, to tell the edges from the middle. */
  width: () => number;
}

/**
 * Listens to a chapter's document on the reader's behalf: the frame runs no script of its own,
 * so these are the page's listeners, not the book's.
 */
export function listenToChapter(doc: Document, input: ChapterInput): void {
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof doc.defaultView!.Element ? event.target : null;
    const link = target?.closest(`[${INTERNAL_LINK}]`);
    if (link) {
      event.preventDefault();
      input.onLink(link.getAttribute(INTERNAL_LINK) ?? '');
      return;
    }
    if (!input.tapsTurn() || !doc.getSelection()?.isCollapsed) return;
    const width = input.width();
    if (event.clientX > width * 0.7) input.onTurn(1);
    else if (event.clientX < width * 0.3) input.onTurn(-1);
  });
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowRight' || event.key === 'PageDown') input.onTurn(1);
    else if (event.key === 'ArrowLeft' || event.key === 'PageUp') input.onTurn(-1);
  });
  doc.addEventListener('scroll', input.onScroll);
}
