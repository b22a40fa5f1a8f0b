/*
 * Checks which phase a list area gets from its answered flag, pending flag and row count.
 */
import { describe, expect, it } from 'vitest';

import { listPhase } from './listPhase';

describe('a list area', () => {
  // Columns are case name, answered, pending, rows and phase; `as const` keeps the phases as
  // literals rather than plain strings.
  it.each([
    ['waits for the first answer', false, true, 0, 'loading'],
    ['says so when the request failed', false, false, 0, 'failed'],
    ['says so when the answer is an empty list', true, false, 0, 'empty'],
    ['stays empty, not loading, while an empty list is asked again', true, true, 0, 'empty'],
    ['draws what it has', true, false, 3, 'rows'],
    ['keeps its rows while they are asked again', true, true, 3, 'rows'],
  ] as const)('%s', (_case, answered, pending, rows, phase) => {
    expect(listPhase(answered, pending, rows)).toBe(phase);
  });
});
