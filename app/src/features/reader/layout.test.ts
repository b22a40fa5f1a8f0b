import { describe, expect, it } from 'vitest';

import type { Fit } from './layout';
import { anchorAt, anchorPoint, computeLayout, currentPage, pageAt, pageScale, visiblePages } from './layout';

const a4 = { width: 600, height: 800 };
const landscape = { width: 800, height: 600 };
/** A 320-pixel wide view: an A4 page is 300 by 400 at zoom 1. */
const fit = (zoom = 1, viewportWidth = 320): Fit => ({ viewportWidth, gap: 10, maxPageWidth: 960, zoom });
const pages = (n: number) => Array.from<undefined>({ length: n });

describe('page column', () => {
  it('fits every page to the width, the unmeasured ones at the first page size', () => {
    const layout = computeLayout([undefined, landscape, undefined], a4, fit());
    expect([...layout.widths]).toEqual([300, 300, 300]);
    expect([...layout.heights]).toEqual([400, 225, 400]);
    expect([...layout.tops]).toEqual([10, 420, 655]);
    expect(layout.contentHeight).toBe(1065);
    expect(layout.contentWidth).toBe(320);
    // zoomed in, the column is as wide as the pages and their margins
    expect(computeLayout([a4], a4, fit(2)).contentWidth).toBe(620);
  });

  it('stops growing pages at a readable width on tablets', () => {
    expect(pageScale(600, fit(1, 1280))).toBeCloseTo(960 / 600);
    expect(pageScale(600, fit(1.5, 412))).toBeCloseTo((392 / 600) * 1.5);
  });

  it('finds pages by height, the gap above a page belonging to it', () => {
    const layout = computeLayout(pages(500), a4, fit());
    expect(pageAt(layout, 0)).toBe(0);
    expect(pageAt(layout, 409)).toBe(0);
    expect(pageAt(layout, 410)).toBe(1);
    expect(pageAt(layout, 1e9)).toBe(499);
    expect(visiblePages(layout, 405, 600)).toEqual({ first: 0, last: 2 });
    // a view ending in the gap above the second page does not show it
    expect(visiblePages(layout, 0, 415)).toEqual({ first: 0, last: 0 });
    expect(visiblePages(layout, 0, 425)).toEqual({ first: 0, last: 1 });
  });

  it('names as current page the one showing most of itself', () => {
    const layout = computeLayout(pages(500), a4, fit());
    expect(currentPage(layout, 0, 900)).toBe(0);
    expect(currentPage(layout, 300, 500)).toBe(1);
    // a short page shown whole is current, not the taller one shown whole under it
    const mixed = computeLayout([a4, landscape, a4, a4], a4, fit());
    expect(currentPage(mixed, 415, 700)).toBe(1);
    // two whole pages fit in the view: at the very end of the document the last one is current
    expect(currentPage(layout, layout.contentHeight - 900, 900)).toBe(499);
    expect(currentPage(layout, layout.contentHeight - 910, 900)).toBe(498);
  });

  it('keeps an anchored point on the same spot of its page through zoom and re-measuring', () => {
    const before = computeLayout(pages(10), a4, fit());
    const anchor = anchorAt(before, 250, 1000);
    expect(anchor.page).toBe(2);
    const after = computeLayout([{ width: 600, height: 1600 }, ...pages(9)], a4, fit(2));
    const point = anchorPoint(after, anchor);
    expect(anchorAt(after, point.x, point.y)).toEqual(anchor);
    expect(point.y).toBeCloseTo(after.tops[2]! + anchor.v * 800);
  });
});
