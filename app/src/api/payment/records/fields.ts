// How the payment records read the servers' values: a missing value, a null and the text "null"
// all read as null, so that the screens have one case to handle.
import type { Json, JsonObject } from '../../json';
import { isJsonObject, parseJson } from '../../json';
import { objects } from '../../records/values';

/** The object a value holds, or an empty one: a record decodes field by field even then. */
export const fieldsOf = (value: Json | undefined): JsonObject => (isJsonObject(value) ? value : {});

/** The objects of a list, each decoded; nothing for anything but a list. */
export const listOf = <T>(value: Json | undefined, decode: (object: JsonObject) => T): T[] =>
  objects(value).map(decode);

/** A text: numbers and booleans as their text; null for a missing value, null, "null" or a structure. */
export function text(value: Json | undefined): string | null {
  if (typeof value === 'string') return value === 'null' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A text that says nothing when empty: an image, a transaction number. */
export function filled(value: Json | undefined): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

/** An identifier as received (7 and "7" stay apart: the server gets back what it sent). */
export type Ref = string | number;

export function ref(value: Json | undefined): Ref | null {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value !== 'null' ? value : null;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number, also when it comes as text ("150"); null for anything else. */
export function amount(value: Json | undefined): number | null {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : null;
}

/** True only for the JSON true: "true", 1 or a missing flag are false. */
export const flag = (value: Json | undefined): boolean => value === true;

/** A value as the payment screens print it: a missing one as the word null. */
export const printed = (value: string | number | null): string => (value === null ? 'null' : String(value));

/** The JSON object a text holds; nothing for anything else. */
export function parseObject(body: string | null): JsonObject | null {
  if (body === null) return null;
  try {
    const value = parseJson(body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
