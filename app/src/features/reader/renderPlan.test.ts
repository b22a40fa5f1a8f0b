/*
 * Checks the arithmetic and ordering behind page drawing, with plain numbers and maps instead of
 * real canvases. `renderPriority` gives the wanted pages, most urgent first, and `nextRenderStep`
 * compares them with the live canvases to pick one step at a time. The simulated session runs the
 * two together, since the canvas limit depends on the caller applying each step before asking for
 * the next.
 */
import { describe, expect, it } from 'vitest';

import {
  canvasPixelRatio,
  MAX_LIVE_CANVASES,
  nextRenderStep,
  preempts,
  renderPriority,
  viewSizeKnown,
  windowSize,
} from './renderPlan';

describe('canvas resolution', () => {
  // The smallest of three limits wins. For the 400 × 20000 strip the area would allow about 0.79,
  // but the side limit gives 8192 / 20000 = 0.4096. A pixel ratio of 0 is unusable and counts as
  // 1.
  it.each([
    // phone at fit width: device resolution
    [396, 560, 2.625, 2.625],
    // zoomed page: lowered to about five megapixels
    [1584, 2240, 2.625, Math.sqrt(5e6 / (1584 * 2240))],
    // a very long strip is limited by its longest side
    [400, 20000, 1, 8192 / 20000],
    [396, 560, 0, 1],
  ])('%d×%d at dpr %d → %d', (w, h, dpr, ratio) => {
    expect(canvasPixelRatio(w, h, dpr)).toBeCloseTo(ratio, 6);
    expect(
      Math.floor(w * canvasPixelRatio(w, h, dpr)) * Math.floor(h * canvasPixelRatio(w, h, dpr)),
    ).toBeLessThanOrEqual(5e6);
  });

  it('keeps fewer pages ready when each is large, never fewer than the visible ones', () => {
    // The budget of 40 million pixels affords 26 pages of 1.5 million, capped at 10, and 8 pages
    // of 5 million. With 12 pages visible, 13 are asked for and the cap still holds at 10.
    expect(windowSize(1.5e6, 2)).toBe(10);
    expect(windowSize(5e6, 2)).toBe(8);
    expect(windowSize(5e6, 12)).toBe(10);
  });
});

describe('render priority', () => {
  it('draws the visible pages first, then the next and previous neighbours in turn', () => {
    // Pages 10 and 11 are equally far from the middle, 10.5, so the lower index goes first. At
    // either end of the document, the side that still has pages fills the remaining places.
    expect(renderPriority(10, 11, 500, 10)).toEqual([10, 11, 12, 9, 13, 8, 14, 7, 15, 6]);
    expect(renderPriority(0, 0, 500, 10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(renderPriority(498, 499, 500, 5)).toEqual([498, 499, 497, 496, 495]);
    expect(renderPriority(0, 0, 3, 10)).toEqual([0, 1, 2]);
  });

  it('keeps the middle of the view when more pages are visible than canvases allowed', () => {
    const order = renderPriority(0, 19, 500, 10);
    expect(order).toHaveLength(10);
    // The middle of 0..19 is 9.5, so the ten nearest pages are 5 to 14; sorting a copy compares
    // the choice without its order.
    expect([...order].sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
  });
});

describe('next render step', () => {
  // Maps pages to true when their canvas is current and to false when it is outdated.
  const fresh = (pages: number[], stale: number[] = []) =>
    new Map<number, boolean>([
      ...pages.map((p) => [p, true] as const),
      ...stale.map((p) => [p, false] as const),
    ]);

  it('draws the most urgent page without a current canvas', () => {
    expect(nextRenderStep([3, 4, 2], fresh([3]))).toEqual({ page: 4, evict: null, inPlace: false });
    expect(nextRenderStep([3, 4], fresh([3, 4]))).toBeNull();
  });

  it('frees the least urgent canvas so a stale page can be redrawn beside its old one', () => {
    const wanted = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    expect(nextRenderStep(wanted, fresh([], wanted))).toEqual({ page: 0, evict: 9, inPlace: false });
    // the least urgent page itself has no one to displace: it is drawn over its old canvas
    expect(nextRenderStep(wanted, fresh(wanted.slice(0, 9), [9]))).toEqual({
      page: 9,
      evict: null,
      inPlace: true,
    });
  });

  it('never holds more than the limit, counting the canvas being drawn', () => {
    // a simulated session: zoom changes make every canvas stale, scrolling moves the window
    let live = new Map<number, boolean>();
    for (let round = 0; round < 40; round++) {
      const wanted = renderPriority(round * 3, round * 3 + (round % 4), 500, MAX_LIVE_CANVASES);
      // `nextRenderStep` expects unwanted pages to be released beforehand.
      for (const p of live.keys()) if (!wanted.includes(p)) live.delete(p);
      if (round % 5 === 0) live = new Map([...live.keys()].map((p) => [p, false]));
      for (let step = nextRenderStep(wanted, live); step; step = nextRenderStep(wanted, live)) {
        if (step.evict !== null) live.delete(step.evict);
        // Drawing in place reuses a canvas already counted; otherwise the new one exists beside
        // the others until it is done.
        const drawing = step.inPlace ? live.size : live.size + 1;
        expect(drawing).toBeLessThanOrEqual(MAX_LIVE_CANVASES);
        // Marking the page current is what lets the loop end: once every wanted page is true, the
        // next step is null.
        live.set(step.page, true);
      }
      expect(wanted.every((p) => live.get(p) === true)).toBe(true);
    }
  });
});

describe('what is drawn first', () => {
  const live = (entries: [number, boolean][]) => new Map(entries);

  // The visible count takes that many pages from the front of the wanted list. After the jump
  // these are 249 and 250, so page 5 gives way although it has a canvas; with a count of 0 nothing
  // can interrupt.
  it.each<[string, number, number[], number, [number, boolean][], boolean]>([
    // case, page being drawn, wanted, visible count, live canvases, gives way
    ['an off-screen page while a visible one has no canvas', 2, [0, 1, 2], 2, [[0, true]], true],
    [
      'an off-screen page once every visible page has a canvas',
      2,
      [0, 1, 2],
      2,
      [
        [0, true],
        [1, true],
      ],
      false,
    ],
    ['an off-screen page when the visible one is only outdated', 2, [0, 1, 2], 1, [[0, false]], false],
    ['a visible page, whatever else is missing', 1, [0, 1, 2], 2, [], false],
    ['a page no longer among the visible ones after a jump', 5, [249, 250, 5], 2, [[5, true]], true],
    ['nothing visible yet', 3, [3, 4], 0, [], false],
  ])('%s', (_case, drawing, wanted, visible, entries, gives) => {
    expect(preempts(drawing, wanted, visible, live(entries))).toBe(gives);
  });

  it.each([
    [412, 800, 915, true],
    [0, 800, 915, false],
    [412, 0, 915, false],
    // laid out before the screen had its height: as tall as the pages it holds
    [412, 300_000, 915, false],
  ])('a view of %d × %d in a window %d high is measured: %s', (w, h, windowHeight, known) => {
    expect(viewSizeKnown(w, h, windowHeight)).toBe(known);
  });
});
