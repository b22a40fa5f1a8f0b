/*
 * Runs DocumentSearch against an in-memory document, so no PDF is parsed. The fake supplies text
 * items through the page calls that readPageText makes, and logs each page request. The cases
 * check page order and match counts, reuse of text already read, interruption by a newer query,
 * and propagation of a read failure.
 */
import type { PDFPageProxy } from 'pdfjs-dist';
import { describe, expect, it } from 'vitest';

import type { PageMatches } from './DocumentSearch';
import { DocumentSearch } from './DocumentSearch';

// Pages of 600 × 800 whose text items are given; each item sits on its own line.
function fakeDocument(pages: string[][]) {
  const fetched: number[] = [];
  const getPage = (index: number) => {
    fetched.push(index);
    const page = {
      // The matrix flips the vertical axis: PDF y grows upwards from the bottom, view y downwards
      // from the top.
      getViewport: () => ({ width: 600, height: 800, transform: [1, 0, 0, -1, 0, 800] }),
      getTextContent: () =>
        Promise.resolve({
          items: (pages[index] ?? []).map((str, line) => ({
            str,
            hasEOL: true,
            transform: [10, 0, 0, 10, 50, 700 - line * 20],
          })),
          styles: {},
          lang: null,
        }),
    };
    // The cast holds only while readPageText uses nothing but getViewport and getTextContent.
    return Promise.resolve(page as unknown as PDFPageProxy);
  };
  return { getPage, fetched };
}

const pages = [
  ['Introduction'],
  ['La bibliothèque', 'numérique'],
  ['rien ici'],
  ['Bibliothèque et bibliothèque'],
];

describe('document search', () => {
  it('reports every page from the reading position on, then from the start', async () => {
    const doc = fakeDocument(pages);
    const search = new DocumentSearch(pages.length, doc.getPage);
    const seen: PageMatches[] = [];
    expect(await search.search('BIBLIOTHEQUE', 2, (r) => seen.push(r))).toBe(true);
    // Pages without a match are reported too, with no ranges. Page 3 counts 2 because case and
    // accents are ignored.
    expect(seen.map((r) => [r.page, r.ranges.length])).toEqual([
      [2, 0],
      [3, 2],
      [0, 0],
      [1, 1],
    ]);
    // where the text of a match sits, for scrolling to it: the item's top, as page fractions
    expect(search.pageText(1)?.positions[0]?.x).toBeCloseTo(50 / 600);
    // The baseline at 700 becomes 800 - 700 = 100 in the view, and the font height of 10 raises it
    // to 90.
    expect(search.pageText(1)?.positions[0]?.y).toBeCloseTo((800 - 700 - 10) / 800);
  });

  it('reads each page once, whatever the number of queries', async () => {
    const doc = fakeDocument(pages);
    const search = new DocumentSearch(pages.length, doc.getPage);
    await search.search('bibliothèque', 0, () => undefined);
    await search.search('numérique', 0, () => undefined);
    // A second read of any page would add a duplicate index here.
    expect(doc.fetched.sort()).toEqual([0, 1, 2, 3]);
  });

  it('stops a run when a new query starts', async () => {
    const doc = fakeDocument(pages);
    const search = new DocumentSearch(pages.length, doc.getPage);
    const first: number[] = [];
    const running = search.search('bibliothèque', 0, (r) => first.push(r.page));
    // Not awaiting the first run matters: it is still waiting for page 0 when this call raises the
    // run number, so it stops before reporting anything.
    const second = search.search('numérique', 0, () => undefined);
    expect(await running).toBe(false);
    expect(await second).toBe(true);
    expect(first.length).toBeLessThan(pages.length);
  });

  it('rejects when a page cannot be read (the network is gone)', async () => {
    const search = new DocumentSearch(2, () => Promise.reject(new Error('offline')));
    await expect(search.search('mot', 0, () => undefined)).rejects.toThrow('offline');
  });
});
