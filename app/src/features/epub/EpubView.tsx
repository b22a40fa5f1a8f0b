/*
 * Shows one chapter at a time in a frame and moves through it by page or by scrolling. Every jump,
 * whether from a link, the contents, a search hit or a turn past the chapter's edge, goes through
 * goTo, which leaves a Landing in a ref. applyLanding consumes it, at once if the chapter is
 * already loaded and otherwise from the frame's load handler. Page number and page count live both
 * in state, for rendering, and in refs, for callbacks that need the value before the next render.
 * Positions flow out through onPosition.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronBackOutline,
  chevronForwardOutline,
  documentTextOutline,
  listOutline,
  textOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { goTLaunchUrl } from '../../downloads/launch';
import type { Opener } from '../../storage/annotations';
import { BookAnnotations } from '../annotations/BookAnnotations';
import { externalUrl } from '../reader/links';
import { ReaderSearchBar } from '../reader/ReaderTools';
import { findInPage, foldQuery, foldText } from '../reader/search';
import type { EpubBook } from './book';
import { chapterSource, INTERNAL_LINK, ResourceUrls } from './chapter';
import type { EpubPosition, EpubSettings } from './layout';
import { FONT_SIZES, pageCount, pageForFraction, percentRead, readerStyle } from './layout';
import { resolvePath } from './paths';
import { epubTexts as t } from './texts';
import { askTocEntry } from './TocDialog';

interface Props {
  book: EpubBook;
  initial: EpubPosition;
  settings: EpubSettings;
  onSettings: (settings: EpubSettings) => void;
  onPosition: (position: EpubPosition) => void;
  searchOpen: boolean;
  onSearchOpenChange: (open: boolean) => void;
  /** Given, the book's text can be highlighted and annotated. */
  annotations?: { documentKey: string; opener: Opener };
}

/** What to show once a chapter is in the frame. */
type Landing =
  | { kind: 'fraction'; fraction: number }
  | { kind: 'end' }
  | { kind: 'fragment'; id: string }
  | { kind: 'hit'; query: string; index: number };

/**
 * Holds a rank instead of a text offset: markHit repeats the search inside the loaded frame and
 * takes the match with the same rank.
 */
interface Hit {
  readonly chapter: number;
  /** Its rank among the chapter's matches. */
  readonly index: number;
}

const HIGHLIGHT = 'ulo-epub-hit';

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
  // Goes up after a chapter document has loaded and been laid out, which gives BookAnnotations a
  // value that changes with each load.
  const [loads, setLoads] = useState(0);
  const hostRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const urls = useMemo(() => new ResourceUrls(book), [book]);
  useEffect(() => () => urls.revoke(), [urls]);

  const [size, setSize] = useState({ width: 0, height: 0 });
  // The initial position is read at mount only; a later change of that prop doesn't move the
  // reader.
  const [chapter, setChapter] = useState(initial.chapter);
  const [page, setPage] = useState(0);
  const [pages, setPages] = useState(1);
  // The pending destination. It is a ref because it must survive until the frame's load event
  // without causing a render.
  const landing = useRef<Landing>({ kind: 'fraction', fraction: initial.fraction });
  const pageRef = useRef(0);
  const pagesRef = useRef(1);
  // Assigned during render so that the callbacks with stable identity below still see the current
  // settings; sizeRef does the same for the size.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const sizeRef = useRef(size);
  sizeRef.current = size;

  useLayoutEffect(() => {
    const el = hostRef.current!;
    // Returns the old object when nothing changed. The layout effect further down compares sizes
    // by reference, so a fresh but equal object would trigger a needless layout.
    const measure = () =>
      setSize((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const frameDoc = () => frameRef.current?.contentDocument ?? null;

  // Clamps to the known page count, so pagesRef must be set before this is called for a new
  // layout. Pages lie side by side in the body, and the body is shifted left: page 2 at a width of
  // 400 gives translateX(-800px). In scrolled mode only the page number changes.
  const showPage = useCallback((next: number) => {
    const doc = frameDoc();
    const clamped = Math.min(Math.max(0, next), pagesRef.current - 1);
    pageRef.current = clamped;
    setPage(clamped);
    if (doc?.body && settingsRef.current.mode === 'paginated')
      doc.body.style.transform = `translateX(${-clamped * sizeRef.current.width}px)`;
  }, []);

  // How far into the chapter the reader is. Paginated, page index 3 of 10 gives 0.3 and the last
  // page 0.9, never 1. Scrolled, the bottom gives 1, and a chapter that fits the view gives 0
  // instead of dividing by zero.
  const fraction = useCallback((): number => {
    const doc = frameDoc();
    if (!doc) return 0;
    if (settingsRef.current.mode === 'paginated')
      return pagesRef.current > 1 ? pageRef.current / pagesRef.current : 0;
    const root = doc.documentElement;
    const range = root.scrollHeight - root.clientHeight;
    return range > 0 ? root.scrollTop / range : 0;
  }, []);

  /** The page (paginated) or scroll offset (scrolled) that shows a box of the frame. */
  const reveal = useCallback(
    (rect: DOMRect) => {
      const doc = frameDoc();
      if (!doc) return;
      if (settingsRef.current.mode === 'paginated') {
        const width = sizeRef.current.width || 1;
        // The box is measured with the body already shifted, so the shift is added back. On page 2
        // at width 400, a left edge of 450 is really at 1250, and 1251 / 400 gives page 3. The
        // extra pixel keeps a box lying a fraction before a page edge from falling on the previous
        // page.
        showPage(Math.floor((rect.left + pageRef.current * width + 1) / width));
      } else {
        // Puts the box a third of the way down the view, leaving some context above it.
        doc.documentElement.scrollTop += rect.top - sizeRef.current.height / 3;
      }
    },
    [showPage],
  );

  // Finds a match by rank in the frame's own text, paints it and brings it into view. The query
  // must already be folded. Match offsets are applied to the unfolded text, so this relies on
  // foldText keeping the text's length.
  const markHit = useCallback(
    (query: string, index: number) => {
      const doc = frameDoc();
      const win = frameRef.current?.contentWindow as (Window & typeof globalThis) | null | undefined;
      if (!doc?.body || !win) return;
      // Joins the text nodes in document order, so a match may span several elements; starts keeps
      // the offset at which each node begins.
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      let source = '';
      const starts: number[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        nodes.push(n as Text);
        starts.push(source.length);
        source += (n as Text).data;
      }
      const match = findInPage(foldText(source), query)[index];
      if (!match) return;
      // Searches backwards for the last node starting at or before the offset. With nodes "Hel"
      // and "lo" the starts are 0 and 3, so offset 4 becomes position 1 in the second node.
      const locate = (offset: number): [Text, number] | null => {
        for (let i = nodes.length - 1; i >= 0; i--) {
          const start = starts[i] ?? 0;
          if (start <= offset) return [nodes[i]!, offset - start];
        }
        return null;
      };
      const from = locate(match.start);
      const to = locate(match.end);
      if (!from || !to) return;
      const range = doc.createRange();
      range.setStart(from[0], from[1]);
      range.setEnd(to[0], Math.min(to[1], to[0].length));
      // Taken from the frame's window, because the range belongs to the frame's document. Where
      // the browser lacks the highlight API, the match is still revealed, just not painted.
      const registry = (win.CSS as unknown as { highlights?: Map<string, unknown> } | undefined)?.highlights;
      const HighlightClass = (win as unknown as { Highlight?: new (r: Range) => unknown }).Highlight;
      if (registry && HighlightClass) registry.set(HIGHLIGHT, new HighlightClass(range));
      reveal(range.getBoundingClientRect());
    },
    [reveal],
  );

  // The landing is stored before the chapter is touched. If the target is the current chapter but
  // its document is still loading, setChapter changes nothing and the load handler picks the
  // landing up.
  const goTo = useCallback(
    (target: number, land: Landing) => {
      const next = Math.min(Math.max(0, target), book.spine.length - 1);
      landing.current = land;
      if (next === chapter && loaded.current) {
        // Same chapter: no reload, land at once.
        applyLanding();
      } else setChapter(next);
    },
    // applyLanding is declared below and only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [book, chapter],
  );

  // Moves within the chapter while pages remain, then crosses into the neighbouring one; backwards
  // it lands at that chapter's end, so reading continues where it should. In scrolled mode each
  // step changes the chapter. At either end of the book nothing happens.
  const turn = useCallback(
    (step: 1 | -1) => {
      if (settingsRef.current.mode === 'paginated') {
        const next = pageRef.current + step;
        if (next >= 0 && next < pagesRef.current) {
          showPage(next);
          // fraction() already sees the new page, since showPage updates pageRef at once, before
          // the state renders.
          onPosition({ chapter, fraction: fraction() });
          return;
        }
      }
      if (step > 0 && chapter < book.spine.length - 1) goTo(chapter + 1, { kind: 'fraction', fraction: 0 });
      else if (step < 0 && chapter > 0) goTo(chapter - 1, { kind: 'end' });
    },
    [book, chapter, fraction, goTo, onPosition, showPage],
  );
  const turnRef = useRef(turn);
  turnRef.current = turn;

  // External addresses leave the reader; the rest is resolved against the current chapter's path.
  // From "ch1.xhtml#n5" the target is "ch1.xhtml" and the id "n5", while a bare "#n5" stays in the
  // chapter. A target outside the spine is ignored.
  const followLink = useCallback(
    (href: string) => {
      const url = externalUrl(href);
      if (url) {
        void goTLaunchUrl(url);
        return;
      }
      const path = book.spine[chapter]?.path ?? '';
      const hash = href.indexOf('#');
      const target = href.slice(0, hash === -1 ? undefined : hash);
      const id = hash === -1 ? '' : href.slice(hash + 1);
      const resolved = target === '' ? path : resolvePath(path, target);
      const index = book.spine.findIndex((item) => item.path === resolved);
      if (index !== -1) goTo(index, id ? { kind: 'fragment', id } : { kind: 'fraction', fraction: 0 });
    },
    [book, chapter, goTo],
  );
  const followRef = useRef(followLink);
  followRef.current = followLink;

  // Lays the chapter out for the current settings and size, then lands where asked.
  function applyLanding() {
    const doc = frameDoc();
    if (!doc?.body) return;
    const style = doc.getElementById('ulo-reader-style');
    const { width, height } = sizeRef.current;
    if (style) style.textContent = readerStyle(settingsRef.current, width, height);
    const paginated = settingsRef.current.mode === 'paginated';
    // The shift is cleared before measuring, so that the width and the boxes read below are those
    // of an unshifted body.
    doc.body.style.transform = '';
    const count = paginated ? pageCount(doc.body.scrollWidth, width) : 1;
    pagesRef.current = count;
    setPages(count);
    const land = landing.current;
    // A landing is used once; the default left behind is the chapter's start.
    landing.current = { kind: 'fraction', fraction: 0 };
    if (land.kind === 'hit') {
      // Resets pageRef to match the cleared shift, which reveal adds to the box it is given. It
      // also leaves the reader on the first page if the match isn't found.
      showPage(0);
      markHit(land.query, land.index);
    } else if (land.kind === 'fragment') {
      showPage(0);
      const el = doc.getElementById(land.id);
      if (el) reveal(el.getBoundingClientRect());
    } else if (land.kind === 'end') {
      if (paginated) showPage(count - 1);
      else doc.documentElement.scrollTop = doc.documentElement.scrollHeight;
    } else if (paginated) {
      showPage(pageForFraction(land.fraction, count));
    } else {
      showPage(0);
      const root = doc.documentElement;
      root.scrollTop = land.fraction * (root.scrollHeight - root.clientHeight);
    }
  }
  const applyRef = useRef(applyLanding);
  applyRef.current = applyLanding;

  // The chapter's text goes in once per chapter; settings and size restyle it in place.
  // It is laid out at the view's size from the start: a first layout in tiny columns would cost
  // more than the whole opening.
  const measured = size.width > 0;
  // Settings and size are read through refs and deliberately kept out of the dependencies: listing
  // them would reload the frame at each change of text size or dimensions.
  const srcDoc = useMemo(() => {
    const item = book.spine[chapter];
    if (!item || !measured) return '';
    const { width, height } = sizeRef.current;
    return chapterSource(book, item.path, urls, readerStyle(settingsRef.current, width, height));
  }, [book, chapter, urls, measured]);

  // Whether the frame holds the current chapter (not the previous one, nor its blank start).
  const loaded = useRef(false);
  // Runs in the same commit that hands the frame its new document, so a goTo arriving before the
  // load event waits for it instead of landing in the old chapter.
  useLayoutEffect(() => {
    loaded.current = false;
  }, [srcDoc]);

  const onLoad = () => {
    const doc = frameDoc();
    if (!doc) return;
    loaded.current = true;
    const highlight = doc.createElement('style');
    highlight.textContent = `::highlight(${HIGHLIGHT}) { background: #ffd54f; color: #000; }`;
    doc.head.append(highlight);
    // Listeners of this page, not of the book: the frame runs no script of its own.
    doc.addEventListener('click', (event) => {
      // Tested against the frame's own Element class: nodes of another window aren't instances of
      // this window's Element.
      const target = event.target instanceof doc.defaultView!.Element ? event.target : null;
      const link = target?.closest(`[${INTERNAL_LINK}]`);
      if (link) {
        event.preventDefault();
        followRef.current(link.getAttribute(INTERNAL_LINK) ?? '');
        return;
      }
      // A click that leaves text selected must not turn the page. Otherwise the outer 30 percent
      // on each side turn: at width 400, beyond 280 goes forward and below 120 goes back.
      if (settingsRef.current.mode !== 'paginated' || !doc.getSelection()?.isCollapsed) return;
      const x = event.clientX;
      const width = sizeRef.current.width;
      if (x > width * 0.7) turnRef.current(1);
      else if (x < width * 0.3) turnRef.current(-1);
    });
    doc.addEventListener('keydown', (event) => {
      // Goes through turnRef because the listener is attached once per load, while turn is
      // recreated as the chapter changes.
      if (event.key === 'ArrowRight' || event.key === 'PageDown') turnRef.current(1);
      else if (event.key === 'ArrowLeft' || event.key === 'PageUp') turnRef.current(-1);
    });
    doc.addEventListener('scroll', () => {
      if (settingsRef.current.mode === 'scrolled') positionRef.current();
    });
    applyRef.current();
    setLoads((n) => n + 1);
  };

  const positionRef = useRef(() => undefined as void);
  positionRef.current = () => onPosition({ chapter, fraction: fraction() });

  // A new size or new settings keep the reader where it was in the chapter.
  const laidOut = useRef({ settings, size });
  // Compares by reference, so the first run, where nothing has changed, does nothing. In the same
  // mode the fraction is taken before the new layout, when the page refs still describe the old
  // one. After a change of mode the chapter restarts at 0, since fraction() would already follow
  // the new mode on the old layout.
  useEffect(() => {
    const before = laidOut.current;
    laidOut.current = { settings, size };
    if (before.settings === settings && before.size === size) return;
    // Before the chapter is in, its loading lays it out with these settings anyway.
    if (!loaded.current) return;
    landing.current = { kind: 'fraction', fraction: before.settings.mode === settings.mode ? fraction() : 0 };
    applyRef.current();
  }, [settings, size, fraction]);

  // In scrolled mode pages is 1, so this reports the chapter with fraction 0 and the frame's
  // scroll listener reports the finer position.
  useEffect(() => {
    onPosition({ chapter, fraction: pages > 1 ? page / pages : 0 });
  }, [chapter, page, pages, onPosition]);

  // Search across the book: every chapter's cleaned text, folded once per query.
  const [query, setQuery] = useState('');
  // null means not searched yet, an empty list means searched without a match; the counter and the
  // submit button tell the two apart.
  const [hits, setHits] = useState<readonly Hit[] | null>(null);
  const [current, setCurrent] = useState(0);
  const texts = useRef(new Map<number, string>());
  // Uses chapterSource like the frame does, so that ranks counted here match those markHit finds.
  // The result is cached per chapter, and later queries skip the parsing.
  const chapterText = (index: number): string => {
    let known = texts.current.get(index);
    if (known === undefined) {
      const item = book.spine[index];
      const html = item ? chapterSource(book, item.path, urls, '') : '';
      known = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
      texts.current.set(index, known);
    }
    return known;
  };
  const showHit = (list: readonly Hit[], at: number) => {
    const hit = list[at];
    if (!hit) return;
    setCurrent(at);
    goTo(hit.chapter, { kind: 'hit', query: foldQuery(query), index: hit.index });
  };
  // Scans the whole spine, then starts at the first hit in or after the current chapter. In
  // chapter 4, with hits in chapters 1, 2 and 6, it shows the third; with none ahead it wraps to
  // the first.
  const runSearch = () => {
    const folded = foldQuery(query);
    if (!folded) return;
    const found: Hit[] = [];
    book.spine.forEach((_, index) => {
      const count = findInPage(foldText(chapterText(index)), folded).length;
      for (let k = 0; k < count; k++) found.push({ chapter: index, index: k });
    });
    setHits(found);
    const first = found.findIndex((h) => h.chapter >= chapter);
    showHit(found, first === -1 ? 0 : first);
  };
  const step = (by: number) => {
    if (!hits || hits.length === 0) return;
    // Adding the length keeps the index from going negative: with 5 hits, stepping back from 0
    // gives 4.
    showHit(hits, (current + by + hits.length) % hits.length);
  };

  const tocLabel = currentTocLabel(book, chapter);
  const percent = percentRead({ chapter, fraction: pages > 1 ? page / pages : 0 }, book.spine.length);
  // A size not in the list gives -1, which disables the smaller button and lets the larger one
  // pick the first size.
  const sizeIndex = FONT_SIZES.indexOf(settings.fontSize);

  return (
    <>
      {searchOpen && (
        <ReaderSearchBar
          query={query}
          onQuery={(q) => {
            setQuery(q);
            // Old hits belong to the old query; dropping them makes the next submit search again
            // instead of stepping.
            setHits(null);
          }}
          counter={hits === null ? '' : hits.length === 0 ? t.noMatch : `${current + 1} / ${hits.length}`}
          busy={false}
          canStep={(hits?.length ?? 0) > 0}
          onNext={() => step(1)}
          onPrevious={() => step(-1)}
          onSubmit={() => (hits === null ? runSearch() : step(1))}
          onClose={() => onSearchOpenChange(false)}
        />
      )}
      <div ref={hostRef} className={`epub-host ${settings.mode}`}>
        {size.width > 0 && (
          <iframe
            ref={frameRef}
            className="epub-frame"
            title={t.frameTitle(tocLabel)}
            // No script of the book ever runs; the reader still reaches the frame's document.
            sandbox="allow-same-origin"
            referrerPolicy="no-referrer"
            srcDoc={srcDoc}
            onLoad={onLoad}
          />
        )}
      </div>
      {annotations && (
        <BookAnnotations
          frame={frameRef}
          chapter={chapter}
          loads={loads}
          documentKey={annotations.documentKey}
          opener={annotations.opener}
          title={book.title}
        />
      )}
      <div className="reader-bar epub-bar" role="toolbar" aria-label={t.tools}>
        <BarButton
          icon={listOutline}
          label={t.toc}
          disabled={book.toc.length === 0}
          onClick={() =>
            void askTocEntry(book.toc).then((entry) => {
              if (entry)
                goTo(
                  entry.spineIndex,
                  entry.fragment
                    ? { kind: 'fragment', id: entry.fragment }
                    : { kind: 'fraction', fraction: 0 },
                );
            })
          }
        />
        <BarButton
          icon={chevronBackOutline}
          label={t.previous}
          onClick={() => turn(-1)}
          disabled={chapter === 0 && page === 0}
        />
        <span
          className="reader-indicator epub-indicator"
          aria-live="polite"
          aria-label={t.indicatorLabel(chapter + 1, book.spine.length, percent)}
        >
          {settings.mode === 'paginated' ? `${page + 1} / ${pages}` : `${chapter + 1} / ${book.spine.length}`}{' '}
          · {percent} %
        </span>
        <BarButton
          icon={chevronForwardOutline}
          label={t.next}
          onClick={() => turn(1)}
          disabled={chapter === book.spine.length - 1 && page >= pages - 1}
        />
        <BarButton
          icon={textOutline}
          small
          label={t.smaller}
          disabled={sizeIndex <= 0}
          onClick={() =>
            onSettings({ ...settings, fontSize: FONT_SIZES[sizeIndex - 1] ?? settings.fontSize })
          }
        />
        <BarButton
          icon={textOutline}
          label={t.larger}
          disabled={sizeIndex === FONT_SIZES.length - 1}
          onClick={() =>
            onSettings({ ...settings, fontSize: FONT_SIZES[sizeIndex + 1] ?? settings.fontSize })
          }
        />
        <BarButton
          icon={documentTextOutline}
          label={settings.mode === 'paginated' ? t.scrolled : t.paginated}
          pressed={settings.mode === 'scrolled'}
          onClick={() =>
            onSettings({ ...settings, mode: settings.mode === 'paginated' ? 'scrolled' : 'paginated' })
          }
        />
      </div>
    </>
  );
}

/**
 * A toolbar button whose visible content is only an icon, so the label serves as both accessible
 * name and tooltip. Without pressed, React leaves aria-pressed out and the button isn't announced
 * as a toggle.
 */
function BarButton(props: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  pressed?: boolean;
  small?: boolean;
}) {
  return (
    <button
      type="button"
      className={props.small ? 'reader-tool epub-small' : 'reader-tool'}
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Takes the last contents entry that starts at or before the chapter. With entries at spine items
 * 0, 2 and 5, chapter 3 gets the label of the one at 2. Before the first entry, or without a table
 * of contents, the book's title is used.
 */
function currentTocLabel(book: EpubBook, chapter: number): string {
  let label = book.title;
  for (const entry of book.toc) if (entry.spineIndex <= chapter) label = entry.label;
  return label;
}
