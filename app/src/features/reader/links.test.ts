/*
 * Checks how PDF annotations, destinations and outlines become links the reader can follow. Plain
 * objects stand in for the page view and the document, so no PDF is loaded.
 */
import { describe, expect, it } from 'vitest';

import { destinationPage, externalUrl, flattenOutline, pageLinks } from './links';

describe('links of a page', () => {
  // A 200 × 100 page, unrotated: y grows upwards in the file, downwards on screen.
  const view = {
    width: 200,
    height: 100,
    // The flip swaps top and bottom: rect [20, 80, 60, 90] becomes [20, 20, 60, 10], so the link's
    // top must come from the smaller y, 10 of 100, giving 0.1.
    toView: ([x1, y1, x2, y2]: number[]) => [x1!, 100 - y1!, x2!, 100 - y2!],
  };

  it('places each link in fractions of the page and keeps only web addresses and jumps', () => {
    // Only the first two survive. The others have a script address, only an unsafeUrl, no target,
    // another subtype, or a rectangle of zero width.
    const links = pageLinks(
      [
        { subtype: 'Link', url: 'https://ulo.example/a', rect: [20, 80, 60, 90] },
        { subtype: 'Link', dest: [{ num: 5, gen: 0 }, { name: 'XYZ' }], rect: [0, 0, 200, 10] },
        { subtype: 'Link', url: 'javascript:alert(1)', rect: [0, 0, 10, 10] },
        { subtype: 'Link', unsafeUrl: 'file:///etc/passwd', rect: [0, 0, 10, 10] },
        { subtype: 'Link', rect: [0, 0, 10, 10] },
        { subtype: 'Text', url: 'https://ulo.example', rect: [0, 0, 10, 10] },
        { subtype: 'Link', url: 'https://ulo.example', rect: [5, 5, 5, 9] },
      ],
      view,
    );
    expect(links).toEqual([
      {
        target: { kind: 'external', url: 'https://ulo.example/a' },
        left: 0.1,
        top: 0.1,
        width: 0.2,
        height: 0.1,
      },
      {
        target: { kind: 'internal', dest: [{ num: 5, gen: 0 }, { name: 'XYZ' }] },
        left: 0,
        top: 0.9,
        width: 1,
        height: 0.1,
      },
    ]);
  });

  // Accepted addresses come back in normalised form, hence the slash added to the bare host; other
  // schemes, unparsable text and non-strings give null.
  it.each([
    ['https://ulo.example/x?y=1', 'https://ulo.example/x?y=1'],
    ['http://ulo.example', 'http://ulo.example/'],
    ['mailto:a@b.c', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['not a url', null],
    [42, null],
  ])('%s leaves the app as %s', (value, url) => {
    expect(externalUrl(value)).toBe(url);
  });
});

describe('destinations', () => {
  const doc = {
    getDestination: (id: string) =>
      Promise.resolve(id === 'chap2' ? [{ num: 12, gen: 0 }, { name: 'Fit' }] : null),
    // Rejects for an unknown reference, which destinationPage has to turn into null rather than
    // pass on.
    getPageIndex: (ref: { num: number }) =>
      ref.num === 12 ? Promise.resolve(4) : Promise.reject(new Error('bad ref')),
  };

  // A named destination is first looked up as an array, then its first element gives the page: a
  // reference goes through getPageIndex, a number is taken as it is.
  it.each<[string, unknown, number | null]>([
    ['an explicit destination', [{ num: 12, gen: 0 }, { name: 'XYZ' }, 0, 800, null], 4],
    ['a named destination', 'chap2', 4],
    ['an unknown name', 'nowhere', null],
    ['a page number', [3, { name: 'Fit' }], 3],
    ['a reference the file lacks', [{ num: 99, gen: 0 }], null],
    ['nothing', null, null],
    ['an empty array', [], null],
  ])('%s', async (_case, dest, page) => {
    expect(await destinationPage(doc, dest)).toBe(page);
  });

  it('lists a nested outline in reading order with its depth, skipping untitled entries', () => {
    // Titles are trimmed, a missing items list is accepted, and an entry without a destination is
    // still listed.
    expect(
      flattenOutline([
        {
          title: 'Un',
          dest: 'a',
          items: [
            { title: ' Un.1 ', dest: 'b', items: [] },
            { title: '', dest: 'x' },
          ],
        },
        { title: 'Deux', dest: null },
      ]),
    ).toEqual([
      { title: 'Un', depth: 0, dest: 'a' },
      { title: 'Un.1', depth: 1, dest: 'b' },
      { title: 'Deux', depth: 0, dest: null },
    ]);
  });
});
