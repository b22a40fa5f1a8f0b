/*
 * Covers countStrip from mixed number and text counts to the finished chip texts, and the answers
 * it refuses.
 */
import { describe, expect, it } from 'vitest';

import { countStrip } from './counts';

describe('countStrip', () => {
  it('puts the total first and the types in reverse order, plural only above zero', () => {
    expect(countStrip({ Livre: 12, Video: '0' })).toEqual({
      total: '12 Ressources',
      types: ['0 Video', '12 Livres'],
    });
  });

  // Blanks around a numeric text are accepted, so '3', 4 and ' 5 ' add up to 12.
  it.each([
    ['integers and numeric texts add up', { Livre: '3', Image: 4, Article: ' 5 ' }, '12 Ressources'],
    ['a single resource is still plural', { Livre: 1 }, '1 Ressources'],
    ['nothing at all is singular', { Livre: 0, Video: '0' }, '0 Ressource'],
    ['an empty answer', {}, '0 Ressource'],
  ])('total: %s', (_case, answer, total) => {
    expect(countStrip(answer)?.total).toBe(total);
  });

  // The answer's keys come out as Audio, Syllabus, Thèses once reversed; the plural "s" is
  // appended even to a label already ending in one.
  it('keeps the key order of the answer, labels as given', () => {
    expect(countStrip({ 'Thèses et Mémoire': 2, Syllabus: 1, Audio: 0 })?.types).toEqual([
      '0 Audio',
      '1 Syllabuss',
      '2 Thèses et Mémoires',
    ]);
  });

  // One bad value voids the whole strip, even beside a valid 3. The empty text needs the pattern
  // check, since Number('') is 0.
  it.each([
    ['no answer', null],
    ['a list', [1, 2]],
    ['a text that is not a number', { Livre: 'beaucoup' }],
    ['an empty text', { Livre: '' }],
    ['a null count', { Livre: 3, Video: null }],
    ['an object as count', { Livre: { n: 3 } }],
  ])('draws nothing for %s', (_case, answer) => {
    expect(countStrip(answer)).toBeNull();
  });
});
