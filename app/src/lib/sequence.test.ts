/*
 * Logs the calls to the maker function in `made`, to show that an element is built on its first
 * read and then reused.
 */
import { describe, expect, it } from 'vitest';

import { lazySequence } from './sequence';

describe('a lazy sequence', () => {
  it('makes an element when it is first read, and gives the same one after', () => {
    const made: number[] = [];
    const squares = lazySequence([1, 2, 3], (n) => {
      made.push(n);
      return { square: n * n };
    });
    expect(squares.length).toBe(3);
    expect(made).toEqual([]);
    const second = squares.at(1);
    expect(second).toEqual({ square: 4 });
    // `toBe` compares identity, so an equal object built anew would fail.
    expect(squares.at(1)).toBe(second);
    expect(made).toEqual([2]);
    expect([squares.at(-1), squares.at(3), squares.at(0.5)]).toEqual([undefined, undefined, undefined]);
  });
});
