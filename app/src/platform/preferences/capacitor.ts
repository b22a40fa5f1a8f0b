/*
 * Adapts the Capacitor Preferences plugin to the key-value interface, unwrapping the objects it
 * answers with. A key that is not stored reads as null.
 */
import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from './index';

/** The application-private preference store (SharedPreferences on Android). */
export function createCapacitorPreferences(): KeyValueStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
    clear: () => Preferences.clear(),
  };
}
