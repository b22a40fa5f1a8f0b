/*
 * Checks that two stores with different prefixes can share one Storage without touching each
 * other's entries or foreign ones. A Map-backed Storage is passed in, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';

import { WEB_SECURE_PREFIX } from '../secure-storage/web';
import { createLocalStorageStore, WEB_PREFERENCES_PREFIX } from './web';

/** The part of the Storage API the store uses, over a Map. */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    // A getter, because the store walks `length` and `key(i)` to find its own keys and needs the
    // current size.
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('localStorage stores', () => {
  it('keep the preferences and the secure values apart', async () => {
    const storage = memoryStorage();
    storage.setItem('unrelated', 'x');
    const prefs = createLocalStorageStore(WEB_PREFERENCES_PREFIX, storage);
    const secure = createLocalStorageStore(WEB_SECURE_PREFIX, storage);

    await prefs.set('token', 'not-the-token');
    await secure.set('token', 'abc');
    await prefs.set('userId', '15');

    expect(await secure.get('token')).toBe('abc');
    expect(await prefs.get('token')).toBe('not-the-token');
    expect((await prefs.keys()).sort()).toEqual(['token', 'userId']);

    // Clearing one store must remove just the keys under its prefix: the same-named preference and
    // the unprefixed entry both have to survive.
    await secure.clear();
    expect(await secure.get('token')).toBeNull();
    expect(await prefs.get('token')).toBe('not-the-token');
    expect(storage.getItem('unrelated')).toBe('x');

    await prefs.remove('token');
    expect(await prefs.keys()).toEqual(['userId']);
  });
});
