import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { goTLaunchUrl } from '../../downloads/launch';
import { externalUrl } from '../reader/links';
import type { EpubBook } from './book';
import type { ResourceUrls } from './chapter';
import { chapterSource } from './chapter';
import { listenToChapter } from './frameEvents';
import { contentRight, hitRange, hitStyle, paintHit } from './frameText';
import type { EpubPosition, EpubSettings } from './layout';
import { pageCount, pageForFraction, pageFraction, percentRead, readerStyle, scrollFraction } from './layout';
import { resolvePath } from './paths';
import type { Size } from './useHostSize';

/** What to show once a chapter is in the frame. */
export type Landing =
  | { kind: 'fraction'; fraction: number }
  | { kind: 'end' }
  | { kind: 'fragment'; id: string }
  | { kind: 'hit'; query: string; index: number };

export interface ChapterPagesOptions {
  book: EpubBook;
  urls: ResourceUrls;
  initial: EpubPosition;
  settings: EpubSettings;
  /** The frame's size: a page is exactly as wide. */
  size: Size;
  onPosition: (position: EpubPosition) => void;
}

/**
 * The chapter in the reader's frame and the page of it shown: one chapter document at a time,
 * laid out in columns a page wide (or one scroll), turned by translating its body. Lands where
 * asked once a chapter is in, and keeps the place when the size or the settings change.
 */
export function useChapterPages({ book, urls, initial, settings, size, onPosition }: ChapterPagesOptions) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [loads, setLoads] = useState(0);
  const [chapter, setChapter] = useState(initial.chapter);
  const [page, setPage] = useState(0);
  const [pages, setPages] = useState(1);
  // How far into a scrolled chapter the view has reached (paginated: from the page).
  const [scrolled, setScrolled] = useState(0);
  const landing = useRef<Landing>({ kind: 'fraction', fraction: initial.fraction });
  const pageRef = useRef(0);
  const pagesRef = useRef(1);
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const sizeRef = useRef(size);
  sizeRef.current = size;
  // Whether the frame holds the current chapter (not the previous one, nor its blank start).
  const loaded = useRef(false);

  const frameDoc = () => frameRef.current?.contentDocument ?? null;
  const paginated = () => settingsRef.current.mode === 'paginated';

  const showPage = useCallback((next: number) => {
    const doc = frameDoc();
    const clamped = Math.min(Math.max(0, next), pagesRef.current - 1);
    pageRef.current = clamped;
    setPage(clamped);
    if (doc?.body && paginated())
      doc.body.style.transform = `translateX(${-clamped * sizeRef.current.width}px)`;
  }, []);

  const fraction = useCallback((): number => {
    const doc = frameDoc();
    if (!doc) return 0;
    if (paginated()) return pageFraction(pageRef.current, pagesRef.current);
    const root = doc.documentElement;
    return scrollFraction(root.scrollTop, root.scrollHeight - root.clientHeight);
  }, []);

  /** Shows the page (paginated) or scrolls to the place (scrolled) that holds a box of the frame. */
  const reveal = useCallback(
    (rect: DOMRect) => {
      const doc = frameDoc();
      if (!doc) return;
      if (paginated()) {
        const width = sizeRef.current.width || 1;
        showPage(Math.floor((rect.left + pageRef.current * width + 1) / width));
      } else {
        doc.documentElement.scrollTop += rect.top - sizeRef.current.height / 3;
      }
    },
    [showPage],
  );

  const chapterRef = useRef(chapter);
  chapterRef.current = chapter;
  const positionNow = useCallback(
    () => onPosition({ chapter: chapterRef.current, fraction: fraction() }),
    [onPosition, fraction],
  );
  const positionRef = useRef(positionNow);
  positionRef.current = positionNow;

  // Lays the chapter out for the current settings and size, then lands where asked.
  const applyLanding = useCallback(() => {
    const doc = frameDoc();
    if (!doc?.body) return;
    const style = doc.getElementById('ulo-reader-style');
    const { width, height } = sizeRef.current;
    if (style) style.textContent = readerStyle(settingsRef.current, width, height);
    const inPages = paginated();
    doc.body.style.transform = '';
    const count = inPages ? pageCount(contentRight(doc), width) : 1;
    pagesRef.current = count;
    setPages(count);
    const land = landing.current;
    landing.current = { kind: 'fraction', fraction: 0 };
    const root = doc.documentElement;
    if (land.kind === 'hit') {
      showPage(0);
      const range = hitRange(doc, land.query, land.index);
      const win = doc.defaultView;
      if (range && win) {
        paintHit(win, range);
        reveal(range.getBoundingClientRect());
      }
    } else if (land.kind === 'fragment') {
      showPage(0);
      const el = doc.getElementById(land.id);
      if (el) reveal(el.getBoundingClientRect());
    } else if (land.kind === 'end') {
      if (inPages) showPage(count - 1);
      else root.scrollTop = root.scrollHeight;
    } else if (inPages) {
      showPage(pageForFraction(land.fraction, count));
    } else {
      showPage(0);
      root.scrollTop = land.fraction * (root.scrollHeight - root.clientHeight);
    }
    if (!inPages) {
      setScrolled(fraction());
      positionRef.current();
    }
  }, [showPage, reveal, fraction]);

  const goTo = useCallback(
    (target: number, land: Landing) => {
      const next = Math.min(Math.max(0, target), book.spine.length - 1);
      landing.current = land;
      // Same chapter: no reload, land at once.
      if (next === chapterRef.current && loaded.current) applyLanding();
      else setChapter(next);
    },
    [book, applyLanding],
  );

  const turn = useCallback(
    (step: 1 | -1) => {
      const at = chapterRef.current;
      if (paginated()) {
        const next = pageRef.current + step;
        if (next >= 0 && next < pagesRef.current) {
          showPage(next);
          positionRef.current();
          return;
        }
      }
      if (step > 0 && at < book.spine.length - 1) goTo(at + 1, { kind: 'fraction', fraction: 0 });
      else if (step < 0 && at > 0) goTo(at - 1, { kind: 'end' });
    },
    [book, goTo, showPage],
  );

  const followLink = useCallback(
    (href: string) => {
      const url = externalUrl(href);
      if (url) {
        void goTLaunchUrl(url);
        return;
      }
      const path = book.spine[chapterRef.current]?.path ?? '';
      const hash = href.indexOf('#');
      const target = href.slice(0, hash === -1 ? undefined : hash);
      const id = hash === -1 ? '' : href.slice(hash + 1);
      const resolved = target === '' ? path : resolvePath(path, target);
      const index = book.spine.findIndex((item) => item.path === resolved);
      if (index !== -1) goTo(index, id ? { kind: 'fragment', id } : { kind: 'fraction', fraction: 0 });
    },
    [book, goTo],
  );

  // The chapter's text goes in once per chapter; settings and size restyle it in place.
  // It is laid out at the view's size from the start: a first layout in tiny columns would cost
  // more than the whole opening.
  const measured = size.width > 0;
  const srcDoc = useMemo(() => {
    const item = book.spine[chapter];
    if (!item || !measured) return '';
    const { width, height } = sizeRef.current;
    return chapterSource(book, item.path, urls, readerStyle(settingsRef.current, width, height));
  }, [book, chapter, urls, measured]);
  useLayoutEffect(() => {
    loaded.current = false;
  }, [srcDoc]);

  // The latest handlers, for the listeners a chapter's document keeps for its life.
  const handlers = useRef({ turn, followLink });
  handlers.current = { turn, followLink };
  const onLoad = useCallback(() => {
    const doc = frameDoc();
    if (!doc) return;
    loaded.current = true;
    const highlight = doc.createElement('style');
    highlight.textContent = hitStyle;
    doc.head.append(highlight);
    listenToChapter(doc, {
      onLink: (href) => handlers.current.followLink(href),
      onTurn: (step) => handlers.current.turn(step),
      onScroll: () => {
        if (paginated()) return;
        setScrolled(fraction());
        positionRef.current();
      },
      tapsTurn: paginated,
      width: () => sizeRef.current.width,
    });
    applyLanding();
    setLoads((n) => n + 1);
  }, [applyLanding, fraction]);

  // A new size or new settings keep the reader where it was in the chapter.
  const laidOut = useRef({ settings, size });
  useEffect(() => {
    const before = laidOut.current;
    laidOut.current = { settings, size };
    if (before.settings === settings && before.size === size) return;
    // Before the chapter is in, its loading lays it out with these settings anyway.
    if (!loaded.current) return;
    landing.current = { kind: 'fraction', fraction: before.settings.mode === settings.mode ? fraction() : 0 };
    applyLanding();
  }, [settings, size, fraction, applyLanding]);

  useEffect(() => {
    if (settings.mode === 'paginated') onPosition({ chapter, fraction: pageFraction(page, pages) });
  }, [chapter, page, pages, onPosition, settings.mode]);

  const along = settings.mode === 'paginated' ? pageFraction(page, pages) : scrolled;
  return {
    frameRef,
    srcDoc,
    onLoad,
    /** Changes each time a chapter's document has loaded into the frame. */
    loads,
    chapter,
    page,
    pages,
    percent: percentRead({ chapter, fraction: along }, book.spine.length),
    atStart: chapter === 0 && page === 0,
    atEnd: chapter === book.spine.length - 1 && page >= pages - 1,
    goTo,
    turn,
  };
}
