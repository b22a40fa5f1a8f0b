// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';

import type { RequestState } from './useRequest';
import { useRequest } from './useRequest';

// React reads this global to learn that the environment supports `act`; without it, updates made
// under `act` log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A load the test answers by hand, one call at a time. */
function manualLoad<T>() {
  const calls: { resolve: (value: T | null) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<T | null>((resolve, reject) => {
      // Calls are kept in order: `calls[0]` is the load started on mount, `calls[1]` the one
      // started by the reload.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

let unmount: (() => void) | null = null;
afterEach(() => {
  // Unmounting inside `act` runs the effects' cleanups, so the request is disposed before the next
  // test renders.
  act(() => unmount?.());
  unmount = null;
});

/** Renders a screen that uses the hook; `state()` is what the screen saw at its last drawing. */
function renderHook<T>(load: () => Promise<T | null>) {
  let latest: RequestState<T> | null = null;
  function Screen() {
    latest = useRequest(load);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Screen />));
  unmount = () => root.unmount();
  // Reads `latest` at call time, so one `state` function follows the screen through its redraws.
  return () => latest as unknown as RequestState<T>;
}

describe('useRequest', () => {
  it('is pending until the answer, and again during a reload with the old answer kept', async () => {
    const { load, calls } = manualLoad<string>();
    const state = renderHook(load);
    expect(state()).toMatchObject({ data: null, pending: true });

    await act(() => {
      calls[0]!.resolve('first');
      return Promise.resolve();
    });
    expect(state()).toMatchObject({ data: 'first', pending: false });

    let reloaded: Promise<void> = Promise.resolve();
    // `reload` sets pending before its first await, so a synchronous `act` is enough to draw it.
    // The promise is kept because it settles only after `calls[1]` is answered.
    act(() => {
      reloaded = state().reload();
    });
    expect(state()).toMatchObject({ data: 'first', pending: true });

    await act(async () => {
      calls[1]!.resolve('second');
      await reloaded;
    });
    expect(state()).toMatchObject({ data: 'second', pending: false });
  });

  it('settles with no data when the load fails, so the screen can show its failure', async () => {
    const { load, calls } = manualLoad<string>();
    const state = renderHook(load);
    // The hook clears `pending` only in the callback that receives an answer, so the rejection
    // must reach it as null for the loading state to end.
    await act(() => {
      calls[0]!.reject(new Error('down'));
      return Promise.resolve();
    });
    expect(state()).toMatchObject({ data: null, pending: false });
  });
});
