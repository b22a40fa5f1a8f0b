import type { KeyValueStore } from '../preferences';

/** Same shape as the preferences, kept in the platform's encrypted storage (Android KeyStore). */
export type SecureStore = KeyValueStore;
