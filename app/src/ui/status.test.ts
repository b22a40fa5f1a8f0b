/*
 * Checks the title and colour behind each status and priority code, and that any other value tried
 * gives null.
 */
import { describe, expect, it } from 'vitest';

import { checkPriority, checkStatus } from './status';

describe('checkStatus', () => {
  it.each([
    [1, 'Ouvert', '#4CAF50'],
    [2, 'Fermé', '#F44336'],
    [3, 'Supendu', '#FF9800'],
  ])('%s is %s in %s', (code, title, color) => {
    expect(checkStatus(code)).toEqual({ title, color });
  });

  // The texts and missing values fail the number test, '1' included, although it would match a
  // key; 0, 4, -1 and 1.5 are numbers without an entry.
  it.each([0, 4, -1, 1.5, '1', null, undefined, 'constructor'])('%j has no status', (code) => {
    expect(checkStatus(code)).toBeNull();
  });
});

describe('checkPriority', () => {
  it.each([
    [1, 'Très élevé', '#F44336'],
    [2, 'Elevé', '#FF9800'],
    [3, 'Moyen', '#FFEB3B'],
    [4, 'Faible', '#9E9E9E'],
  ])('%s is %s in %s', (code, title, color) => {
    expect(checkPriority(code)).toEqual({ title, color });
  });

  it.each([5, 0, '2', null])('%j has no priority', (code) => {
    expect(checkPriority(code)).toBeNull();
  });
});
