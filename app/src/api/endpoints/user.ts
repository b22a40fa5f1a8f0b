import { readValue } from '../../storage/session';

/** An identifier argument as decimal text. */
export type Id = string | number;

/**
 * The stored user id read as an integer and written back as decimal text. Raises when no
 * numeric id is stored, so the operations that need it fail before making any request.
 */
export function uid(): string {
  const stored = readValue('userId')?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(stored)) throw new Error('No signed-in user id');
  return BigInt(stored).toString();
}

/** The stored user id sent as it is: the word null when absent. */
export function uidText(): string {
  return String(readValue('userId'));
}
