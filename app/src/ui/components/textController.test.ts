/*
 * Checks when a text controller notifies its listeners: on changed values only, not after
 * unsubscribing, and without skipping anyone.
 */
import { expect, it, vi } from 'vitest';

import { createTextController } from './textController';

it('holds the text and tells its listeners about real changes only', () => {
  const c = createTextController('abc');
  const listener = vi.fn();
  const stop = c.subscribe(listener);
  c.setValue('abc');
  expect(listener).not.toHaveBeenCalled();
  c.setValue('abcd');
  expect(c.value).toBe('abcd');
  expect(listener).toHaveBeenCalledOnce();
  stop();
  c.setValue('');
  expect(listener).toHaveBeenCalledOnce();
  expect(c.value).toBe('');
});

it('lets a listener unsubscribe while being notified', () => {
  const c = createTextController();
  const second = vi.fn();
  // The listener removes itself during the first notification; the second listener must still
  // receive both "x" and "y".
  const stopFirst: () => void = c.subscribe(() => stopFirst());
  c.subscribe(second);
  c.setValue('x');
  c.setValue('y');
  expect(second).toHaveBeenCalledTimes(2);
});
