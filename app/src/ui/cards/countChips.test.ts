/*
 * Pins how a count label alone decides which lists open, how wide the chip is and when the plural
 * appears. Only the plain label functions are called, so nothing is drawn or opened.
 */
import { describe, expect, it } from 'vitest';

import { countChipTargets, countChipWidth, countLabel, totalLabel } from './countChips';

describe('count chips', () => {
  it.each([
    ['12 Livres', ['RessourceAleatoire']],
    ['0 Livre', []],
    ['3 Images', ['RessourceAleatoireImages']],
    ['2 Syllabuss', ['RessourceAleatoireSyllabus']],
    ['1 Syllabus', []],
    ['5 Thèses et Mémoires', ['RessourceAleatoireThese']],
    ['4 Videos', ['RessourceAleatoireVideos']],
    ['0 Video', []],
    // Articles open even at 0: "Article" is in the singular label too.
    ['0 Article', ['RessourceAleatoireArticles']],
    ['7 Articles', ['RessourceAleatoireArticles']],
    ['9 Audios', []],
    ['12 Ressources', []],
    // Every word found opens its screen, in the fixed order.
    ['2 Videos et Images', ['RessourceAleatoireImages', 'RessourceAleatoireVideos']],
  ])('%j opens %j', (label, targets) => {
    // The comparison is exact and ordered: images come before videos although the label names
    // videos first.
    expect(countChipTargets(label)).toEqual(targets);
  });

  it('widen from 16 characters', () => {
    // 15 and 16 characters sit on the two sides of the limit, so an off-by-one shows here.
    expect(countChipWidth('123456789012345')).toBe(30);
    expect(countChipWidth('1234567890123456')).toBe(41);
    expect(countChipWidth('5 Thèses et Mémoires')).toBe(41);
  });

  it('labels take a plural above 0 only', () => {
    // Zero takes the singular, which is what keeps "0 Livre" from matching "Livres".
    expect([countLabel(12, 'Livre'), countLabel(0, 'Livre'), totalLabel(12), totalLabel(0)]).toEqual([
      '12 Livres',
      '0 Livre',
      '12 Ressources',
      '0 Ressource',
    ]);
  });
});
