import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecureStore } from './index';

/** Values encrypted with a key of the Android KeyStore; stored as raw text, not JSON. */
export function createCapacitorSecureStore(): SecureStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
    keys: () => SecureStorage.keys(),
    clear: () => SecureStorage.clear(),
  };
}
