import { useSyncExternalStore } from 'react';

// The one way state is shared outside React: a value with subscribers. Screens read it with
// `useStore`, plain modules with `get`, tests by subscribing.

export interface Store<T> {
  get: () => T;
  /** Tells the subscribers, unless `next` is the value already held (same by `Object.is`). */
  set: (next: T) => void;
  /** `set(change(get()))`. */
  update: (change: (current: T) => T) => void;
  /** Returns the function that stops the subscription. */
  subscribe: (listener: () => void) => () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    // A copy, so that a listener that unsubscribes (or subscribes) while being told is safe.
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's current value; the component redraws whenever it changes. */
export function useStore<T>(store: Pick<Store<T>, 'get' | 'subscribe'>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
