/*
 * Checks that an unhandled rejection is logged, shown as the generic error and kept from the
 * browser's own report, until the returned function stops it. Events go through a private
 * EventTarget, so no window is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { snackErrorColor } from './colors';
import { currentSnack, hideSnack } from './overlays';
import { GENERIC_ERROR, reportUnhandledRejections } from './unhandledRejections';

afterEach(() => hideSnack());

/**
 * A plain Event carries no reason, so one is defined on it. It must be cancelable, or
 * preventDefault would leave defaultPrevented false.
 */
function rejection(reason: unknown) {
  const ev = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
  Object.defineProperty(ev, 'reason', { value: reason });
  return ev;
}

describe('reportUnhandledRejections', () => {
  it('logs the reason, shows the generic error and keeps the browser from reporting it again', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = new EventTarget();
    const stop = reportUnhandledRejections(target);
    const ev = rejection(new Error('lost'));
    target.dispatchEvent(ev);
    expect(error).toHaveBeenCalledExactlyOnceWith('unhandled rejection', new Error('lost'));
    expect(ev.defaultPrevented).toBe(true);
    expect(currentSnack()).toMatchObject({ text: GENERIC_ERROR, color: snackErrorColor });

    stop();
    hideSnack();
    target.dispatchEvent(rejection('again'));
    // The log count stays at 1 and no snack returns, so the listener is gone.
    expect([error.mock.calls.length, currentSnack()]).toEqual([1, null]);
  });
});
