/*
 * Drives the throttle of `print` with a hand-moved clock.
 */
import { describe, expect, it, vi } from 'vitest';

import { print } from './print';

describe('print', () => {
  it('writes the text form and drops what comes too fast, saying how much', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Far enough from the initial `last` of 0 to print; 10 ms later is dropped, 110 ms later
    // prints again.
    let t = 1_000_000;
    print({ a: 1 }, () => t);
    print('lost', () => (t += 10));
    print(42, () => (t += 100));
    expect(debug.mock.calls.map((c) => c[0] as string)).toEqual(['{"a":1}', '42 (+1 skipped)']);
    debug.mockRestore();
  });
});
