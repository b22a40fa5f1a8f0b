import { describe, expect, it } from 'vitest';

import type { Annotation } from '../../storage/annotations';
import { findQuote } from './findQuote';
import { groupByDocument, notesText } from './notesText';
import { toPageRects } from './pageRects';

const note = (id: number, page: number, quote: string, extra: Partial<Annotation> = {}): Annotation => ({
  id,
  document: 'd1',
  title: 'Guide',
  opener: { kind: 'url', url: '/u' },
  page,
  quote,
  rects: [],
  colour: 'jaune',
  note: null,
  created: '',
  ...extra,
});

describe('shared notes', () => {
  it('lists the passages page by page, with their notes, under the title', () => {
    const text = notesText('Guide', [
      note(3, 7, 'fin\n  du   chapitre', { note: ' Voir aussi p. 9 ' }),
      note(1, 2, 'début'),
      note(2, 7, 'milieu'),
    ]);
    expect(text).toBe(
      [
        'Mes notes — Guide',
        'Page 2 : « début »',
        'Page 7 : « milieu »',
        'Page 7 : « fin du chapitre »\nNote : Voir aussi p. 9',
      ].join('\n\n'),
    );
  });

  it("names a book's places by chapter", () => {
    const text = notesText('Histoire', [note(1, 3, 'x', { opener: { kind: 'book-url', url: '/b' } })]);
    expect(text.split('\n\n')[1]).toBe('Chapitre 3 : « x »');
  });

  it('names an untitled document', () => {
    expect(notesText('', [note(1, 1, 'x')]).split('\n')[0]).toBe('Mes notes — Document sans titre');
  });

  it('groups by document in the order given', () => {
    const groups = groupByDocument([
      note(1, 1, 'a', { document: 'd2', title: 'Atlas' }),
      note(2, 1, 'b'),
      note(3, 4, 'c', { document: 'd2', title: 'Atlas' }),
    ]);
    expect(groups.map((g) => [g.title, g.items.map((i) => i.id)])).toEqual([
      ['Atlas', [1, 3]],
      ['Guide', [2]],
    ]);
  });
});

describe('selection boxes on the page', () => {
  const page = { left: 100, top: 200, width: 400, height: 800 };

  it.each([
    ['a line', [{ left: 140, top: 280, width: 200, height: 16 }], [{ x: 0.1, y: 0.1, w: 0.5, h: 0.02 }]],
    [
      'a span enclosing its text drops the span',
      [
        { left: 140, top: 280, width: 300, height: 20 },
        { left: 140, top: 282, width: 200, height: 16 },
      ],
      [{ x: 0.1, y: 0.1025, w: 0.5, h: 0.02 }],
    ],
    ['an empty box', [{ left: 140, top: 280, width: 0, height: 16 }], []],
    [
      'a box past the page is cut at its edge',
      [{ left: 400, top: 980, width: 200, height: 40 }],
      [{ x: 0.75, y: 0.975, w: 0.25, h: 0.025 }],
    ],
    ['a box off the page', [{ left: 600, top: 280, width: 20, height: 16 }], []],
  ])('%s', (_name, boxes, expected) => {
    expect(toPageRects(boxes, page)).toEqual(expected);
  });

  it('holds at any zoom: the same text at twice the size gives the same fractions', () => {
    const big = { left: 0, top: 0, width: 800, height: 1600 };
    expect(toPageRects([{ left: 80, top: 160, width: 400, height: 32 }], big)).toEqual(
      toPageRects([{ left: 140, top: 280, width: 200, height: 16 }], page),
    );
  });
});

describe('a quote found again in a chapter', () => {
  it.each([
    ['as it is', 'un deux trois', 'deux', 'deux'],
    [
      'across line breaks and runs of spaces',
      'la  méthode\n   documentaire est',
      'méthode documentaire',
      'méthode\n   documentaire',
    ],
    ['after leading whitespace', '\n\n  Titre du chapitre', 'Titre', 'Titre'],
    ['the first occurrence', 'ab ab', 'ab', 'ab'],
  ])('%s', (_name, source, quote, expected) => {
    const found = findQuote(source, quote)!;
    expect(source.slice(found.start, found.end)).toBe(expected);
  });

  it.each([
    ['absent', 'un deux', 'trois'],
    ['empty', 'un deux', '   '],
  ])('is null when %s', (_name, source, quote) => {
    expect(findQuote(source, quote)).toBeNull();
  });
});
