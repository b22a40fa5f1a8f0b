/*
 * Checks the text helpers on their limits: the 140-character cut, runs of blanks when
 * capitalizing, and sizes that cannot be read as numbers.
 */
import { describe, expect, it } from 'vitest';

import { capitalizeString, capitalizeWords, cutText, getRsize } from './text';

describe('cutText', () => {
  it('keeps texts of up to 140 characters and cuts longer ones', () => {
    const t140 = 'a'.repeat(140);
    expect(cutText(t140)).toBe(t140);
    expect(cutText(`${t140}b`)).toBe(`${t140} ....`);
    expect(cutText('')).toBe('');
  });

  it('counts an emoji as one character and never splits it', () => {
    const t = `${'a'.repeat(139)}😀😀`;
    // 139 letters and two emoji are 141 code points, so the cut falls between the emoji.
    expect(cutText(t)).toBe(`${'a'.repeat(139)}😀 ....`);
    // Exactly 140 code points, though 141 UTF-16 units, so the text is kept whole.
    expect(cutText(`${'a'.repeat(139)}😀`)).toBe(`${'a'.repeat(139)}😀`);
  });
});

describe('capitalizing', () => {
  it.each([
    ['jean  DUPONT', 'Jean  DUPONT', 'Jean  Dupont'],
    ['élodie mARTIN', 'Élodie MARTIN', 'Élodie Martin'],
    [' a b ', ' A B ', ' A B '],
    ['', '', ''],
  ])('%j → capitalizeString %j, capitalizeWords %j', (input, str, words) => {
    expect(capitalizeString(input)).toBe(str);
    expect(capitalizeWords(input)).toBe(words);
  });
});

describe('getRsize', () => {
  // 12345678 / 1,000,000 = 12.345678, shown as 12.35; 734 bytes are too few for two decimals to
  // show.
  it.each([
    [2_500_000, '2.50'],
    ['734', '0.00'],
    [' 12345678 ', '12.35'],
    [0, '0.00'],
  ])('%j bytes → %s', (bytes, mb) => expect(getRsize(bytes)).toBe(mb));

  it.each([null, undefined, '', 'abc', NaN])('gives null for the unreadable size %j', (bytes) => {
    expect(getRsize(bytes)).toBeNull();
  });
});
