import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { goTLaunchUrl } from '../../downloads/launch';
import type { KeyValueStore } from '../../platform/preferences';
import type { Opener } from '../../storage/annotations';
import { editAnnotation } from '../annotations/actions';
import { AnnotationMarks } from '../annotations/AnnotationMarks';
import { DocumentSelectionToolbar } from '../annotations/DocumentSelectionToolbar';
import { annotationAt } from '../annotations/pageRects';
import { useDocumentAnnotations } from '../annotations/useDocumentAnnotations';
import { askContentsEntry } from './ContentsDialog';
import type { Anchor, Fit, PageLayout, PageSize } from './layout';
import { anchorAt, anchorPoint, computeLayout, currentPage, pageLeft, visiblePages } from './layout';
import type { LinkTarget, OutlineEntry } from './links';
import { destinationPage, flattenOutline } from './links';
import { PageRenderer } from './PageRenderer';
import type { PdfJsModule } from './pdfjs';
import { useReaderJump } from './readerJump';
import { ReaderBar, ReaderSearchBar } from './ReaderTools';
import { MAX_CANVAS_PIXELS, renderPriority, viewSizeKnown, windowSize } from './renderPlan';
import { writeSavedPage } from './savedPage';
import { readerTexts as t } from './texts';
import { ThumbnailStrip } from './ThumbnailStrip';
import { useDocumentSearch } from './useDocumentSearch';
import type { ZoomTo } from './usePinchAndTap';
import { usePinchAndTap } from './usePinchAndTap';
import { clampZoom, MAX_ZOOM, MIN_ZOOM, zoomedIn, zoomedOut } from './zoom';

const GAP = 8;
/** On a tablet the fitted page stops growing here, so lines stay readable. */
const MAX_FIT_WIDTH = 960;
/** Placeholders are drawn this many pages beyond the view, so a fast fling never shows bare ground. */
const PLACEHOLDER_MARGIN = 8;
const SAVE_DELAY_MS = 500;

interface Props {
  pdfjs: PdfJsModule;
  doc: PDFDocumentProxy;
  firstSize: PageSize;
  initialPage: number;
  documentKey: string;
  store: KeyValueStore;
  dark: boolean;
  onDarkChange: (on: boolean) => void;
  searchOpen: boolean;
  onSearchOpenChange: (open: boolean) => void;
  toolsInAppBar: boolean;
  onPageChange: (page: number, pageCount: number) => void;
  /** Where the document is reopened from; without it, text cannot be annotated. */
  opener?: Opener;
}

/** Where the view must be scrolled after the next layout: `anchor` at (`x`, `y`) of the view. */
interface PendingScroll {
  readonly anchor: Anchor;
  /** Null keeps the horizontal scroll. */
  readonly x: number | null;
  readonly y: number;
}

interface ViewRange {
  readonly first: number;
  readonly last: number;
  readonly current: number;
}

export function DocumentView(props: Props) {
  const { doc, firstSize, dark } = props;
  const count = doc.numPages;
  const scrollRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const hosts = useRef(new Map<number, HTMLElement>());
  const [renderer, setRenderer] = useState<PageRenderer | null>(null);
  // Nothing but the first page's drawing goes on before it is on screen: the outline, the
  // document's title and the saved highlights wait for it.
  const [firstDrawn, setFirstDrawn] = useState(false);

  const [box, setBox] = useState({ width: 0, height: 0 });
  // Measured page sizes: the ref as soon as pages are fetched, the state once per frame.
  const measuredRef = useRef<(PageSize | undefined)[]>(new Array<PageSize | undefined>(count));
  const [sizes, setSizes] = useState<readonly (PageSize | undefined)[]>(() => measuredRef.current.slice());
  const [zoom, setZoom] = useState(1);
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  const fit = useMemo<Fit>(
    () => ({ viewportWidth: box.width, gap: GAP, maxPageWidth: MAX_FIT_WIDTH, zoom }),
    [box.width, zoom],
  );
  const layout = useMemo(() => computeLayout(sizes, firstSize, fit), [sizes, firstSize, fit]);
  const layoutRef = useRef<PageLayout>(layout);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  const pending = useRef<PendingScroll | null>({
    anchor: { page: props.initialPage - 1, u: 0, v: 0 },
    x: null,
    y: GAP,
  });
  const [view, setView] = useState<ViewRange>({
    first: props.initialPage - 1,
    last: props.initialPage - 1,
    current: props.initialPage - 1,
  });

  const anchorOfView = useCallback((x: number | null, y: number): PendingScroll => {
    const el = scrollRef.current!;
    return { anchor: anchorAt(layoutRef.current, el.scrollLeft + (x ?? 0), el.scrollTop + y), x, y };
  }, []);

  const readView = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const l = layoutRef.current;
    const { first, last } = visiblePages(l, el.scrollTop, el.clientHeight);
    const current = currentPage(l, el.scrollTop, el.clientHeight);
    setView((v) =>
      v.first === first && v.last === last && v.current === current ? v : { first, last, current },
    );
  }, []);

  // The view's size: on a phone it changes with rotation and with the keyboard of the search field.
  useLayoutEffect(() => {
    const el = scrollRef.current!;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setBox((b) => {
        if (b.width === width && b.height === height) return b;
        if (b.width !== 0 && b.width !== width) pending.current ??= anchorOfView(null, 0);
        return { width, height };
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [anchorOfView]);

  // After every new layout: put the anchored point back in place, drop a pinch's CSS scaling.
  useLayoutEffect(() => {
    layoutRef.current = layout;
    const el = scrollRef.current!;
    const target = pending.current;
    // A view without its final height cannot scroll yet: the position waits for it.
    if (target && viewSizeKnown(box.width, box.height, window.innerHeight)) {
      pending.current = null;
      const point = anchorPoint(layout, target.anchor);
      el.scrollTop = point.y - target.y;
      if (target.x !== null) el.scrollLeft = point.x - target.x;
    }
    const pages = pagesRef.current;
    if (pages) pages.style.transform = '';
    readView();
  }, [layout, box.width, box.height, readView]);

  const zoomTo = useCallback<ZoomTo>((next, at, origin) => {
    const z = clampZoom(next);
    if (z === zoomRef.current) return false;
    const el = scrollRef.current!;
    const point = origin ?? { x: el.scrollLeft + at.x, y: el.scrollTop + at.y };
    pending.current = { anchor: anchorAt(layoutRef.current, point.x, point.y), x: at.x, y: at.y };
    setZoom(z);
    return true;
  }, []);

  const zoomAtCentre = (next: number) => {
    const el = scrollRef.current!;
    zoomTo(next, { x: el.clientWidth / 2, y: el.clientHeight / 2 });
  };

  const pinching = usePinchAndTap(scrollRef, pagesRef, zoomRef, zoomTo);

  // The page renderer lives as long as the document. It and the drawing orders below are set in
  // layout effects: the first page starts drawing in the commit that shows the view, not frames later.
  useLayoutEffect(() => {
    let frame = 0;
    const r = new PageRenderer(props.pdfjs, doc, {
      host: (page) => hosts.current.get(page) ?? null,
      measured: (page, size) => {
        const known = measuredRef.current[page] ?? firstSize;
        measuredRef.current[page] = size;
        if (Math.abs(known.width - size.width) < 0.01 && Math.abs(known.height - size.height) < 0.01) return;
        const flush = () => {
          // A new layout would drop the CSS scaling of a pinch under way: wait for the fingers to lift.
          if (pinching.current) {
            frame = requestAnimationFrame(flush);
            return;
          }
          frame = 0;
          // Keep what is at the top of the view in place when a page above it changes size.
          pending.current ??= anchorOfView(null, 0);
          setSizes(measuredRef.current.slice());
        };
        frame ||= requestAnimationFrame(flush);
      },
      failed: (page) => setFailed((f) => new Set(f).add(page)),
      decorate: (page, layer) => decorateRef.current(page, layer),
      link: (target) => followRef.current(target),
      drawn: () => setFirstDrawn(true),
    });
    setRenderer(r);
    return () => {
      cancelAnimationFrame(frame);
      r.destroy();
    };
  }, [doc, props.pdfjs, firstSize, anchorOfView, pinching]);

  const retryPage = (page: number) => {
    setFailed((f) => {
      const next = new Set(f);
      next.delete(page);
      return next;
    });
    renderer?.retry(page);
  };

  // Tell the renderer which pages to draw whenever the view, the zoom or the colours change.
  useLayoutEffect(() => {
    // Until the view has its size, which pages are visible is not known: drawing would start
    // with pages the reader does not show first.
    if (!renderer || !viewSizeKnown(box.width, box.height, window.innerHeight)) return;
    const dpr = window.devicePixelRatio || 1;
    // A page's canvas, at most MAX_CANVAS_PIXELS, decides how many pages around the view stay drawn.
    const pagePixels = Math.min(
      (layout.widths[view.current] ?? 0) * (layout.heights[view.current] ?? 0) * dpr * dpr,
      MAX_CANVAS_PIXELS,
    );
    const visible = view.last - view.first + 1;
    const max = windowSize(pagePixels, visible);
    renderer.update(renderPriority(view.first, view.last, count, max), { fit, dark, dpr }, visible);
  }, [renderer, view, layout, fit, dark, count, box.width, box.height]);

  // The reading position is saved shortly after it settles, and when the reader closes.
  const { documentKey, store } = props;
  const current = view.current;
  const currentRef = useRef(current);
  const pageChangeRef = useRef(props.onPageChange);
  pageChangeRef.current = props.onPageChange;
  currentRef.current = current;
  useEffect(() => {
    const timer = setTimeout(() => {
      void writeSavedPage(store, documentKey, current + 1);
      pageChangeRef.current(current + 1, count);
    }, SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [current, store, documentKey, count]);
  useEffect(
    () => () => void writeSavedPage(store, documentKey, currentRef.current + 1),
    [store, documentKey],
  );

  const goToPage = useCallback(
    (page: number) => {
      const el = scrollRef.current!;
      const index = Math.min(Math.max(page, 1), count) - 1;
      el.scrollTop = (layoutRef.current.tops[index] ?? 0) - GAP;
    },
    [count],
  );

  useReaderJump(documentKey, goToPage);

  /** Brings a point of a page (fractions of its size) into view, a third down the screen. */
  const revealPoint = useCallback((page: number, x: number, y: number) => {
    const el = scrollRef.current!;
    const l = layoutRef.current;
    const px = pageLeft(l, page) + x * (l.widths[page] ?? 0);
    const py = (l.tops[page] ?? 0) + y * (l.heights[page] ?? 0);
    if (py < el.scrollTop + 40 || py > el.scrollTop + el.clientHeight * 0.8)
      el.scrollTop = py - el.clientHeight / 3;
    if (px < el.scrollLeft || px > el.scrollLeft + el.clientWidth - 40)
      el.scrollLeft = px - el.clientWidth / 4;
  }, []);

  const jumpTo = useCallback(
    async (dest: unknown) => {
      const page = await destinationPage(doc, dest);
      if (page !== null) goToPage(page + 1);
    },
    [doc, goToPage],
  );
  const followRef = useRef<(target: LinkTarget) => void>(() => undefined);
  followRef.current = (target) => {
    if (target.kind === 'external') void goTLaunchUrl(target.url);
    else void jumpTo(target.dest);
  };

  // The outline, when the document has one: the bar then offers it.
  const [outline, setOutline] = useState<readonly OutlineEntry[]>([]);
  useEffect(() => {
    if (!firstDrawn) return;
    let live = true;
    doc.getOutline().then(
      (nodes) => live && setOutline(flattenOutline(nodes)),
      (error: unknown) => console.warn('reader: outline not read', error),
    );
    return () => {
      live = false;
    };
  }, [doc, firstDrawn]);
  const [thumbsOpen, setThumbsOpen] = useState(false);
  const openOutline = () =>
    void askContentsEntry({
      entries: outline,
      label: (entry) => entry.title,
      depth: (entry) => entry.depth,
      empty: t.outlineEmpty,
    }).then((entry) => entry && jumpTo(entry.dest));

  const search = useDocumentSearch({
    renderer,
    pageCount: count,
    open: props.searchOpen,
    startPage: view.current,
    reveal: revealPoint,
  });

  // Search highlights, painted into each text layer as it appears and again when matches change.
  const { decorate } = search;
  const decorateRef = useRef(decorate);
  decorateRef.current = decorate;
  useEffect(() => {
    if (!renderer) return;
    for (const [page, layer] of renderer.textLayers()) decorate(page, layer);
  }, [renderer, decorate]);

  const annotations = useDocumentAnnotations(props.documentKey, firstDrawn);
  // A tap on a saved highlight (not the end of a selection, nor a link) opens it for editing.
  const tapPage = (page: number, event: ReactMouseEvent<HTMLElement>) => {
    const items = annotations.byPage.get(page + 1);
    if (!items || !props.opener || !document.getSelection()?.isCollapsed) return;
    if (event.target instanceof Element && event.target.closest('a')) return;
    const box = event.currentTarget.getBoundingClientRect();
    const hit = annotationAt(
      items,
      (event.clientX - box.left) / box.width,
      (event.clientY - box.top) / box.height,
    );
    if (hit) void editAnnotation(hit);
  };

  const band: number[] = [];
  for (
    let p = Math.max(0, view.first - PLACEHOLDER_MARGIN);
    p <= Math.min(count - 1, view.last + PLACEHOLDER_MARGIN);
    p++
  )
    band.push(p);

  return (
    <>
      {props.searchOpen && (
        <ReaderSearchBar
          query={search.query}
          onQuery={search.setQuery}
          counter={search.counter}
          busy={search.busy}
          canStep={search.total > 0}
          onNext={() => search.step(1)}
          onPrevious={() => search.step(-1)}
          onSubmit={search.submit}
          onClose={() => props.onSearchOpenChange(false)}
        />
      )}
      <div ref={scrollRef} className="reader-scroll" onScroll={readView} aria-label={t.document} tabIndex={0}>
        <div
          ref={pagesRef}
          className="reader-pages"
          style={{ width: layout.contentWidth, height: layout.contentHeight }}
        >
          {band.map((page) => (
            <div
              key={page}
              ref={(el) => {
                if (!el) return;
                hosts.current.set(page, el);
                return () => {
                  if (hosts.current.get(page) === el) hosts.current.delete(page);
                };
              }}
              className="reader-page"
              data-page={page + 1}
              onClick={(event) => tapPage(page, event)}
              style={{
                top: layout.tops[page],
                left: pageLeft(layout, page),
                width: layout.widths[page],
                height: layout.heights[page],
              }}
            >
              {failed.has(page) ? (
                <div className="reader-page-failed" role="alert">
                  <p>{t.pageFailed}</p>
                  <button type="button" className="reader-retry" onClick={() => retryPage(page)}>
                    {t.retry}
                  </button>
                </div>
              ) : (
                <span className="reader-page-label" aria-hidden="true">
                  {t.pageLabel(page + 1)}
                </span>
              )}
              <AnnotationMarks items={annotations.byPage.get(page + 1) ?? []} />
            </div>
          ))}
        </div>
      </div>
      {props.opener && firstDrawn && (
        <DocumentSelectionToolbar
          root={scrollRef}
          doc={doc}
          documentKey={props.documentKey}
          opener={props.opener}
          onAdd={annotations.add}
        />
      )}
      {thumbsOpen && <ThumbnailStrip doc={doc} current={view.current + 1} onPick={goToPage} />}
      <ReaderBar
        page={view.current + 1}
        pageCount={count}
        canZoomIn={zoom < MAX_ZOOM}
        canZoomOut={zoom > MIN_ZOOM}
        onZoomIn={() => zoomAtCentre(zoomedIn(zoom))}
        onZoomOut={() => zoomAtCentre(zoomedOut(zoom))}
        onGoToPage={goToPage}
        onOutline={outline.length > 0 ? openOutline : undefined}
        thumbnails={{ open: thumbsOpen, toggle: () => setThumbsOpen((o) => !o) }}
        search={
          props.toolsInAppBar
            ? undefined
            : { open: props.searchOpen, toggle: () => props.onSearchOpenChange(!props.searchOpen) }
        }
        darkMode={props.toolsInAppBar ? undefined : { on: dark, toggle: () => props.onDarkChange(!dark) }}
      />
    </>
  );
}
