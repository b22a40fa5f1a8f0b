/*
 * Checks when a store tells its subscribers, which depends on `Object.is` between the held and the
 * new value, and that unsubscribing during a round is harmless to the rest.
 */
import { describe, expect, it } from 'vitest';

import { createStore } from './store';

describe('createStore', () => {
  it('tells the subscribers of a new value, and not of the value it already holds', () => {
    const store = createStore({ n: 1 });
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get().n));
    const same = store.get();
    store.set(same);
    store.set({ n: 2 });
    // Returning the held object counts as no change, so nobody is told.
    store.update((v) => v);
    store.update((v) => ({ n: v.n + 1 }));
    expect(seen).toEqual([2, 3]);
  });

  it('NaN is the same as NaN, 0 and -0 are not', () => {
    const store = createStore(Number.NaN);
    let told = 0;
    store.subscribe(() => told++);
    store.set(Number.NaN);
    expect(told).toBe(0);
    store.set(0);
    store.set(-0);
    // NaN to 0 is one change and 0 to -0 another, since `Object.is` tells the two zeros apart.
    expect(told).toBe(2);
  });

  it('a listener that unsubscribes while told does not stop the others', () => {
    const store = createStore(0);
    const log: string[] = [];
    const stopA = store.subscribe(() => {
      log.push('a');
      stopA();
    });
    store.subscribe(() => log.push('b'));
    store.set(1);
    store.set(2);
    expect(log).toEqual(['a', 'b', 'b']);
  });
});
