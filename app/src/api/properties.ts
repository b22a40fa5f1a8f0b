import type { Json } from './json';
import { getD } from './kinds';

/** The server's properties (element 0 holds "android_version"); null on any failure. */
export function getProprietiesUlo(): Promise<Json | null> {
  return getD('/api/get-proprieties');
}
