// How the screens read the values of the server's answers: one place, so that a missing value,
// a null and a list that holds something else read the same everywhere.
import type { Json, JsonObject } from '../json';
import { isJsonObject } from '../json';

/** A value as it is shown: its text, and nothing for a missing or null value. */
export function shown(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The objects of a JSON array; nothing for anything else. */
export function objects(value: Json | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** An identifier as text (7 and "7" are the same record); null when it is not one. */
export function idText(value: Json | undefined): string | null {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : null;
}

export function sameId(a: Json | undefined, b: Json | undefined): boolean {
  const left = idText(a);
  return left !== null && left === idText(b);
}
