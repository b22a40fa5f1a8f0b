import { createLocalStorageStore } from '../preferences/web';
import type { SecureStore } from './index';

/** Its own prefix, apart from the preferences, so clearing one never touches the other. */
export const WEB_SECURE_PREFIX = 'ulo-secure.';

/**
 * A browser has no encrypted store an application can rely on: the values are kept in plain
 * localStorage, readable by anything running on the page's origin.
 */
export function createWebSecureStore(): SecureStore {
  return createLocalStorageStore(WEB_SECURE_PREFIX);
}
