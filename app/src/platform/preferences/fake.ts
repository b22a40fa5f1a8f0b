/*
 * Keeps text values in a Map for tests, answering with resolved promises like a real store. Each
 * call makes a separate store, seeded from a copy of `initial`.
 */
import type { KeyValueStore } from './index';

/** An in-memory store; `data` is exposed so tests can look inside. */
export function createMemoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Only a missing key gives null; a stored empty string comes back as it is.
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
    keys: () => Promise.resolve([...data.keys()]),
    clear: () => {
      data.clear();
      return Promise.resolve();
    },
  };
}
