/*
 * Joins the parts of an open book: the chapter frame, search, annotations and the tool bar.
 * useChapterPages holds the current chapter and page, and search hits, contents entries and
 * outside jumps go through its goTo, while the bar's buttons use its turn. Chapters are 0-based in
 * here and become 1-based only in displayed text.
 */
import { useEffect, useMemo, useRef } from 'react';

import type { Opener } from '../../storage/annotations';
import { BookAnnotations } from '../annotations/BookAnnotations';
import { askContentsEntry } from '../reader/ContentsDialog';
import { useReaderJump } from '../reader/readerJump';
import { ReaderSearchBar } from '../reader/ReaderTools';
import type { EpubBook } from './book';
import { ResourceUrls } from './chapter';
import { EpubBar } from './EpubBar';
import type { EpubPosition, EpubSettings } from './layout';
import { epubTexts as t } from './texts';
import { useBookSearch } from './useBookSearch';
import { useChapterPages } from './useChapterPages';
import { useHostSize } from './useHostSize';

interface Props {
  book: EpubBook;
  initial: EpubPosition;
  settings: EpubSettings;
  onSettings: (settings: EpubSettings) => void;
  onPosition: (position: EpubPosition) => void;
  /**
   * Whether search is open is owned by the parent; closing the search bar only asks for the
   * change.
   */
  searchOpen: boolean;
  onSearchOpenChange: (open: boolean) => void;
  /** Given, the book's text can be highlighted and annotated. */
  annotations?: { documentKey: string; opener: Opener };
}

/** A book's chapters in a sandboxed frame: pages side by side, or one scroll per chapter. */
export function EpubView({
  book,
  initial,
  settings,
  onSettings,
  onPosition,
  searchOpen,
  onSearchOpenChange,
  annotations,
}: Props) {
  const hostRef = useRef<HTMLDivElement>(null);
  // The frame is rendered only once the measured width is above zero, so no chapter is laid out
  // against an empty host.
  const size = useHostSize(hostRef);
  const urls = useMemo(() => new ResourceUrls(book), [book]);
  // Blob addresses hold their data until revoked, so they are released when the book changes or
  // the view unmounts. The same instance serves the pages and the search, which lets them share
  // addresses already made.
  useEffect(() => () => urls.revoke(), [urls]);
  const view = useChapterPages({ book, urls, initial, settings, size, onPosition });
  const search = useBookSearch(book, urls, view.chapter, view.goTo);
  // Jumps arrive with 1-based chapters, hence the subtraction: chapter 4 opens index 3 at its
  // beginning. Without annotations the key passed is undefined.
  useReaderJump(annotations?.documentKey, (chapter) =>
    view.goTo(chapter - 1, { kind: 'fraction', fraction: 0 }),
  );

  const chapters = book.spine.length;
  // Paginated mode counts pages within the chapter, scrolled mode counts chapters in the book:
  // page index 0 of 12 reads "1 / 12", chapter index 2 of 9 reads "3 / 9".
  const place =
    settings.mode === 'paginated' ? `${view.page + 1} / ${view.pages}` : `${view.chapter + 1} / ${chapters}`;
  const openToc = () =>
    void askContentsEntry({ entries: book.toc, label: (e) => e.label, depth: (e) => e.depth }).then(
      (entry) => {
        // Nothing moves when the dialog yields no entry. An entry with a fragment opens at that
        // element, one without at the top of its chapter.
        if (entry)
          view.goTo(
            entry.spineIndex,
            entry.fragment ? { kind: 'fragment', id: entry.fragment } : { kind: 'fraction', fraction: 0 },
          );
      },
    );

  return (
    <>
      {searchOpen && (
        <ReaderSearchBar
          query={search.query}
          onQuery={search.setQuery}
          counter={search.counter}
          busy={false}
          canStep={search.canStep}
          onNext={search.next}
          onPrevious={search.previous}
          onSubmit={search.submit}
          onClose={() => onSearchOpenChange(false)}
        />
      )}
      <div ref={hostRef} className={`epub-host ${settings.mode}`}>
        {size.width > 0 && (
          <iframe
            ref={view.frameRef}
            className="epub-frame"
            title={t.frameTitle(currentTocLabel(book, view.chapter))}
            // No script of the book ever runs; the reader still reaches the frame's document.
            sandbox="allow-same-origin"
            referrerPolicy="no-referrer"
            srcDoc={view.srcDoc}
            onLoad={view.onLoad}
          />
        )}
      </div>
      {annotations && (
        <BookAnnotations
          frame={view.frameRef}
          chapter={view.chapter}
          loads={view.loads}
          documentKey={annotations.documentKey}
          opener={annotations.opener}
          title={book.title}
        />
      )}
      <EpubBar
        settings={settings}
        onSettings={onSettings}
        hasToc={book.toc.length > 0}
        onToc={openToc}
        onTurn={view.turn}
        atStart={view.atStart}
        atEnd={view.atEnd}
        indicator={`${place} · ${view.percent} %`}
        indicatorLabel={t.indicatorLabel(view.chapter + 1, chapters, view.percent)}
      />
    </>
  );
}

/**
 * Names the frame after the last listed entry that starts at or before the chapter. With entries
 * at 0, 3, 3 and 7, chapter 5 takes the second entry at 3. The whole list is scanned, so list
 * order decides between candidates, and chapters ahead of the first entry, or a book with no
 * contents, keep the book's title.
 */
function currentTocLabel(book: EpubBook, chapter: number): string {
  let label = book.title;
  for (const entry of book.toc) if (entry.spineIndex <= chapter) label = entry.label;
  return label;
}
