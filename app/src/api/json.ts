/** A decoded JSON value, as the server sent it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type JsonObject = { [key: string]: Json };

export function parseJson(text: string): Json {
  return JSON.parse(text) as Json;
}

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value[key]`; raises when `value` is not an object, as reading a field of a list or of nothing does. */
export function member(value: Json | undefined, key: string): Json | undefined {
  if (!isJsonObject(value)) throw new TypeError(`No field "${key}" in a non-object answer`);
  return value[key];
}

/** The text form of an answer value: a missing or null value gives the word null. */
export function textForm(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
