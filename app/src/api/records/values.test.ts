/*
 * Runs the value readers on the inputs where they are easiest to confuse, such as null beside the
 * text "null" and a number beside its text form.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '../json';
import { idText, objects, sameId, shown } from './values';

describe('reading server values', () => {
  it.each<[Json | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['null', 'null'],
    [0, '0'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('shows %j as %j', (value, text) => {
    expect(shown(value)).toBe(text);
  });

  it('keeps only the objects of a list, and nothing of anything else', () => {
    expect(objects([{ id: 1 }, null, 2, [3], { id: 4 }])).toEqual([{ id: 1 }, { id: 4 }]);
    expect([objects({ id: 1 }), objects(null), objects(undefined)]).toEqual([[], [], []]);
  });

  it('compares identifiers by their text, and never matches a missing one', () => {
    // 7 and "7" both become the text 7 and match, while two nulls give no identifier and so never
    // count as equal.
    expect([sameId(7, '7'), sameId('7', 8), sameId(null, null), sameId(undefined, undefined)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect([idText(true), idText({ id: 1 })]).toEqual([null, null]);
  });
});
