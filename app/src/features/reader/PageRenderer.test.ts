// @vitest-environment happy-dom
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PageRenderer } from './PageRenderer';
import type { PdfJsModule } from './pdfjs';

/** A document whose pages draw at once and record the order they were drawn in. */
function fakeDocument(pages: number) {
  // Holds the 1-based numbers given to getPage, while update takes 0-based indexes: page 4 there
  // is recorded here as 5.
  const drawn: number[] = [];
  let loaded!: () => void;
  // The executor runs synchronously, so `loaded` is already set when the function returns. Until a
  // test calls it, the download counts as unfinished.
  const downloaded = new Promise<void>((resolve) => (loaded = resolve));
  const page = (n: number) => ({
    getViewport: ({ scale }: { scale: number }) => ({
      width: 600 * scale,
      height: 800 * scale,
      convertToViewportPoint: (x: number, y: number) => [x, y],
    }),
    render: () => {
      drawn.push(n);
      return { promise: Promise.resolve(), cancel: () => undefined };
    },
    streamTextContent: () => new ReadableStream(),
    getAnnotations: () => Promise.resolve([]),
    cleanup: () => undefined,
  });
  const doc = {
    numPages: pages,
    getPage: (n: number) => Promise.resolve(page(n)),
    getDownloadInfo: () => downloaded,
  } as unknown as PDFDocumentProxy;
  return { doc, drawn, loaded };
}

const pdfjs = {
  TextLayer: class {
    textDivs = [];
    textContentItemsStr = [];
    /**
     * Never settles, so a drawn page keeps its text task pending and the decorate hook is not
     * reached.
     */
    render = () => new Promise(() => undefined);
    cancel = () => undefined;
  },
} as unknown as PdfJsModule;

function renderer(doc: PDFDocumentProxy) {
  const hosts = new Map<number, HTMLElement>();
  return new PageRenderer(pdfjs, doc, {
    // Creates a page's placeholder on first request and returns the same element afterwards, so
    // layers stay attached to one host.
    host: (p) => hosts.get(p) ?? hosts.set(p, document.createElement('div')).get(p)!,
    measured: () => undefined,
    failed: () => undefined,
    decorate: () => undefined,
    link: () => undefined,
  });
}

const settings = { fit: { viewportWidth: 400, gap: 8, maxPageWidth: 960, zoom: 1 }, dark: false, dpr: 1 };
/**
 * A zero timeout fires after the pending promise callbacks, which lets the chain of fake draws
 * finish before the order is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The fake clock must not outlast its test, even a failed one, because `settle` waits on a real
// timer.
afterEach(() => vi.useRealTimers());

describe('pages off screen while the file streams in', () => {
  it('wait for the whole file: the visible pages are drawn first, the neighbours once it is in', async () => {
    const { doc, drawn, loaded } = fakeDocument(20);
    const r = renderer(doc);
    // Pages 5 and 6 on screen (0-based 4, 5), then their neighbours.
    r.update([4, 5, 6, 3, 7], settings, 2);
    await settle();
    expect(drawn).toEqual([5, 6]);
    loaded();
    await settle();
    expect(drawn).toEqual([5, 6, 7, 4, 8]);
    r.destroy();
  });

  it('are drawn after a while all the same when the file is slow to come', async () => {
    vi.useFakeTimers();
    // `loaded` is left out because the download never ends here; only the renderer's 1500 ms timer
    // can release the neighbours.
    const { doc, drawn } = fakeDocument(20);
    const r = renderer(doc);
    r.update([0, 1, 2], settings, 1);
    await vi.advanceTimersByTimeAsync(10);
    expect(drawn).toEqual([1]);
    // The clock now stands at 2010 ms, past that limit; at 10 ms only the one visible page was
    // drawn.
    await vi.advanceTimersByTimeAsync(2000);
    expect(drawn).toEqual([1, 2, 3]);
    r.destroy();
  });
});
