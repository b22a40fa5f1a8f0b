import type { PDFPageProxy } from 'pdfjs-dist';

import type { FoldedText, PageText, TextRange } from './search';
import { buildPageText, findInPage, foldQuery, foldText, searchOrder } from './search';

// Searches a whole document without holding up the screen: each page's text is fetched when
// the search first needs it (and kept, folded, for the next query), the work is cut into slices
// of a few milliseconds with a pause for the user interface in between, and a new query or
// closing the search stops the run under way.

export interface SearchablePage {
  readonly text: PageText;
  readonly folded: FoldedText;
  /** Where each text item starts, as fractions of the page's width and height (top of the text). */
  readonly positions: readonly { x: number; y: number }[];
}

export interface PageMatches {
  readonly page: number;
  readonly ranges: readonly TextRange[];
}

const SLICE_MS = 12;

function pause(): Promise<void> {
  return new Promise((resolve) => {
    // A message is delivered as soon as the event loop is free, unlike setTimeout's clamped delays.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export async function readPageText(page: PDFPageProxy): Promise<SearchablePage> {
  const content = await page.getTextContent();
  const viewport = page.getViewport({ scale: 1 });
  const runs: { str: string; hasEOL: boolean }[] = [];
  const positions: { x: number; y: number }[] = [];
  const [a, b, c, d, e, f] = viewport.transform;
  for (const item of content.items) {
    if (!('str' in item)) continue;
    runs.push({ str: item.str, hasEOL: item.hasEOL });
    const t = item.transform as number[];
    // The item's origin (its baseline) in view coordinates, raised by its font height.
    const x = a! * t[4]! + c! * t[5]! + e!;
    const y = b! * t[4]! + d! * t[5]! + f!;
    const height = Math.hypot(t[2]!, t[3]!);
    positions.push({ x: x / viewport.width, y: (y - height) / viewport.height });
  }
  const text = buildPageText(runs);
  return { text, folded: foldText(text.text), positions };
}

export class DocumentSearch {
  private readonly texts = new Map<number, SearchablePage>();
  private run = 0;

  constructor(
    private readonly pageCount: number,
    private readonly getPage: (index: number) => Promise<PDFPageProxy>,
  ) {}

  /** The text of a page read so far, or null. */
  pageText(index: number): SearchablePage | null {
    return this.texts.get(index) ?? null;
  }

  /**
   * Searches every page, from `startPage` (0-based) to the end and then from the start,
   * reporting the matches of each page as it is done (pages without matches too, so that the
   * caller can show progress). Resolves true when the whole document was searched, false when
   * a newer search or `cancel` stopped it. A page whose text cannot be read rejects the run.
   */
  async search(query: string, startPage: number, onPage: (result: PageMatches) => void): Promise<boolean> {
    const run = ++this.run;
    const folded = foldQuery(query);
    let slice = performance.now();
    for (const index of searchOrder(startPage, this.pageCount)) {
      let page = this.texts.get(index);
      if (!page) {
        page = await readPageText(await this.getPage(index));
        this.texts.set(index, page);
      }
      if (run !== this.run) return false;
      onPage({ page: index, ranges: findInPage(page.folded, folded) });
      if (performance.now() - slice > SLICE_MS) {
        await pause();
        if (run !== this.run) return false;
        slice = performance.now();
      }
    }
    return run === this.run;
  }

  cancel(): void {
    this.run++;
  }
}
