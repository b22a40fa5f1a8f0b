import type { KeyValueStore } from './index';

/** Same layout as the preferences plugin's own browser storage. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * A store kept in the browser's localStorage under `prefix`, so that several stores share it
 * without seeing each other's keys.
 */
export function createLocalStorageStore(
  prefix: string,
  storage: Storage = window.localStorage,
): KeyValueStore {
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    return keys;
  };
  return {
    get: (key) => Promise.resolve(storage.getItem(prefix + key)),
    set: (key, value) => Promise.resolve(storage.setItem(prefix + key, value)),
    remove: (key) => Promise.resolve(storage.removeItem(prefix + key)),
    keys: () => Promise.resolve(ownKeys().map((key) => key.slice(prefix.length))),
    clear: () => {
      for (const key of ownKeys()) storage.removeItem(key);
      return Promise.resolve();
    },
  };
}

export function createWebPreferences(): KeyValueStore {
  return createLocalStorageStore(WEB_PREFERENCES_PREFIX);
}
