// How the records read the values of the server's answers: one place, so that a missing value,
// a null and a list that holds something else read the same everywhere.
import type { Json, JsonObject } from '../json';
import { isJsonObject } from '../json';

/** A value as it is shown: its text, and nothing for a missing or null value. */
export function shown(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A text field: null for a missing or null value, numbers and booleans as their text. */
export function text(value: Json | undefined): string | null {
  return value === null || value === undefined ? null : shown(value);
}

/** As `text`, the server's text "null" read as no value too. */
export function filled(value: Json | undefined): string | null {
  const read = text(value);
  return read === 'null' ? null : read;
}

/** A date field: only a text can be one; anything else is no date. */
export function dateText(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** A number, or a text that holds one ("12", " 3.5 "); null for anything else. */
export function numeric(value: Json | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

/** The objects of a JSON array; nothing for anything else. */
export function objects(value: Json | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** How many elements a JSON array holds, whatever they are; 0 for anything else. */
export function lengthOf(value: Json | undefined): number {
  return Array.isArray(value) ? value.length : 0;
}

/** An identifier as text (7 and "7" are the same record); null when it is not one. */
export function idText(value: Json | undefined): string | null {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : null;
}

export function sameId(a: Json | undefined, b: Json | undefined): boolean {
  const left = idText(a);
  return left !== null && left === idText(b);
}

/** Two decoded identifiers name the same record; a missing one never matches. */
export function sameKey(a: string | null, b: string | null): boolean {
  return a !== null && a === b;
}

/** A list row's key: its identifier, or its place when it has none. */
export function rowKey(id: string | null, index: number): string {
  return id ?? `#${index}`;
}
