/*
 * Checks the piece arithmetic for reading a file by ranges, with plain numbers and no network.
 * Spans are half-open, so `end` is one past the last piece. What is already held reaches the
 * planner only as a predicate, which `holding` builds from a list of indexes.
 */
import { describe, expect, it } from 'vitest';

import { chunksOf, closeGaps, extendRun, missingRuns, tailSpan } from './chunkPlan';

const holding = (...indexes: number[]) => {
  const set = new Set(indexes);
  return (i: number) => set.has(i);
};

describe('pieces to ask for', () => {
  it('finds the runs a range lacks', () => {
    expect(chunksOf(100, 40_000, 16_384)).toEqual({ first: 0, end: 3 });
    expect(missingRuns({ first: 0, end: 8 }, holding(0, 3, 4, 7))).toEqual([
      { first: 1, end: 3 },
      { first: 5, end: 7 },
    ]);
    // A range held in full gives an empty list, not a run of zero length.
    expect(missingRuns({ first: 2, end: 4 }, holding(2, 3))).toEqual([]);
  });

  it.each([
    // case, run, held pieces, result
    ['a gap of one piece before held ones is filled', { first: 5, end: 6 }, [7, 8], { first: 5, end: 7 }],
    ['a gap of two is filled', { first: 5, end: 6 }, [8], { first: 5, end: 8 }],
    ['a longer gap is left', { first: 5, end: 6 }, [9], { first: 5, end: 6 }],
    ['a gap behind, down to the start of the file', { first: 2, end: 3 }, [], { first: 0, end: 3 }],
    ['up to the end of the file', { first: 17, end: 18 }, [], { first: 17, end: 20 }],
    ['nothing held near', { first: 10, end: 11 }, [], { first: 10, end: 11 }],
  ])('%s', (_case, run, held, result) => {
    // The file has 20 pieces here, so the run ending at 18 is two short of the end and gets both.
    expect(closeGaps(run, 20, holding(...held))).toEqual(result);
  });

  it('reaches further, twice as far each time, along a walk through the file', () => {
    const has = holding(60, 61, 62, 63);
    // pdf.js reading a page tree backwards from the end, one piece after the other.
    let step = extendRun({ first: 50, end: 51 }, { first: 51, end: 60 }, 0, 64, has);
    expect(step).toEqual({ span: { first: 49, end: 51 }, streak: 1 });
    // The run ends at 49, where the previous span began, so the streak becomes 2 and adds 2 ** 2 -
    // 1 = 3 pieces: 48 drops to 45.
    step = extendRun({ first: 48, end: 49 }, step.span, step.streak, 64, has);
    expect(step).toEqual({ span: { first: 45, end: 49 }, streak: 2 });
    // Forwards, never past the end nor over pieces held.
    expect(extendRun({ first: 57, end: 58 }, { first: 55, end: 57 }, 3, 64, holding(60))).toEqual({
      span: { first: 57, end: 60 },
      streak: 4,
    });
    // A jump elsewhere starts again.
    expect(extendRun({ first: 20, end: 21 }, { first: 45, end: 49 }, 2, 64, has).streak).toBe(0);
  });

  it("asks for about a tenth of a file's end with its start, within bounds", () => {
    // A tenth is 108,053 bytes, within the bounds; the tail starts at byte 972,473, inside piece
    // 59.
    expect(tailSpan(1_080_526, 16_384)).toEqual({ first: 59, end: 66 });
    // The 64 KiB minimum exceeds this file, so the start is held at piece 1, leaving out piece 0.
    expect(tailSpan(40_000, 16_384)).toEqual({ first: 1, end: 3 });
    expect(tailSpan(100_000_000, 16_384)).toEqual({ first: 6087, end: 6104 });
  });
});
