import { describe, expect, it } from 'vitest';

import {
  anchorAt,
  anchorPoint,
  computeLayout,
  currentPage,
  fitWidthScale,
  pageAt,
  visiblePages,
} from './layout';

const a4 = { width: 600, height: 800 };

describe('page column', () => {
  it('stacks unmeasured pages at the first page size and measured ones at their own', () => {
    const layout = computeLayout([undefined, { width: 300, height: 400 }, undefined], a4, 0.5, 10, 400);
    expect([...layout.tops]).toEqual([10, 420, 630]);
    expect([...layout.heights]).toEqual([400, 200, 400]);
    expect(layout.contentHeight).toBe(1040);
    // the widest page plus its margins, or the view when wider
    expect(layout.contentWidth).toBe(400);
    expect(computeLayout([a4], a4, 1, 10, 400).contentWidth).toBe(620);
  });

  it('finds pages by height, the gap above a page belonging to it', () => {
    const layout = computeLayout(Array.from({ length: 500 }), a4, 0.5, 10, 400);
    expect(pageAt(layout, 0)).toBe(0);
    expect(pageAt(layout, 409)).toBe(0);
    expect(pageAt(layout, 410)).toBe(1);
    expect(pageAt(layout, 1e9)).toBe(499);
    expect(visiblePages(layout, 405, 600)).toEqual({ first: 0, last: 2 });
    // a view ending in the gap above page 2 does not show page 2
    expect(visiblePages(layout, 0, 415)).toEqual({ first: 0, last: 0 });
    expect(visiblePages(layout, 0, 425)).toEqual({ first: 0, last: 1 });
  });

  it('names as current page the one filling most of the view', () => {
    const layout = computeLayout(Array.from({ length: 500 }), a4, 0.5, 10, 400);
    expect(currentPage(layout, 0, 900)).toBe(0);
    expect(currentPage(layout, 300, 500)).toBe(1);
    // two whole pages fit in the view: at the very end of the document the last one is current
    expect(currentPage(layout, layout.contentHeight - 900, 900)).toBe(499);
    expect(currentPage(layout, layout.contentHeight - 910, 900)).toBe(498);
  });

  it('keeps an anchored point on the same spot of its page through zoom and re-measuring', () => {
    const before = computeLayout(Array.from({ length: 10 }), a4, 0.5, 10, 400);
    const anchor = anchorAt(before, 250, 1000);
    expect(anchor.page).toBe(2);
    const after = computeLayout(
      [{ width: 600, height: 1600 }, ...Array.from<undefined>({ length: 9 })],
      a4,
      1,
      10,
      400,
    );
    const point = anchorPoint(after, anchor);
    expect(anchorAt(after, point.x, point.y)).toEqual(anchor);
    expect(point.y).toBeCloseTo(after.tops[2]! + anchor.v * 800);
  });

  it('fits the page to the width, up to a readable maximum on tablets', () => {
    expect(fitWidthScale(600, 412, 8, 960)).toBeCloseTo(396 / 600);
    expect(fitWidthScale(600, 1280, 8, 960)).toBeCloseTo(960 / 600);
  });
});
