import { createMemoryStore } from '../preferences/fake';
import type { SecureStore } from './index';

/** An in-memory secure store; `data` is exposed so tests can look inside. */
export function createFakeSecureStore(
  initial: Record<string, string> = {},
): SecureStore & { data: Map<string, string> } {
  return createMemoryStore(initial);
}
