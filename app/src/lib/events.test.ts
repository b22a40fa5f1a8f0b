/*
 * Checks the order, waiting, failure and unsubscribe rules of `createEvent`, with listeners that
 * write to a log or are spies.
 */
import { describe, expect, it, vi } from 'vitest';

import { createEvent } from './events';

describe('createEvent', () => {
  it('calls the listeners in order, at once, and resolves once what they returned has settled', async () => {
    const event = createEvent<number>('test');
    const log: string[] = [];
    // Replaced by the promise's own resolve when the second listener runs, so the test decides
    // when that listener settles.
    let finish: () => void = () => undefined;
    event.on((n) => log.push(`a${n}`));
    event.on((n) => {
      log.push(`b${n}`);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    let done = false;
    const emitted = event.emit(1).then(() => (done = true));
    // Nothing is awaited yet: `emit` runs its loop synchronously up to its first await.
    expect(log).toEqual(['a1', 'b1']);
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await emitted;
    expect(done).toBe(true);
  });

  it('a failing listener is reported and the others still hear the event', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const event = createEvent('test');
    const heard = vi.fn();
    event.on(() => {
      throw new Error('sync');
    });
    event.on(() => Promise.reject(new Error('async')));
    event.on(heard);
    // The throw is caught around the call and the rejection by a catch on the promise, hence two
    // warnings and no rejection here.
    await expect(event.emit()).resolves.toBeUndefined();
    expect(heard).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('stops calling a listener once it unsubscribed, even from inside a call', async () => {
    const event = createEvent('test');
    const log: string[] = [];
    const stopA = event.on(() => {
      log.push('a');
      // `emit` walks a copy of the set, so this removal takes effect from the next round.
      stopA();
    });
    event.on(() => log.push('b'));
    await event.emit();
    await event.emit();
    expect(log).toEqual(['a', 'b', 'b']);
  });
});
