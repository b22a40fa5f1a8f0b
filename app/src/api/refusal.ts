import type { Json } from './json';
import { isJsonObject } from './json';

const said = (value: Json | undefined): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * What a refusal's body gives as its reason: its "message", else the first message it gives for
 * a field ("errors": { field: [text, …] }, the form a validating server answers). Null when it
 * says nothing the user could read.
 */
export function refusalMessage(body: Json | undefined): string | null {
  if (!isJsonObject(body)) return null;
  const message = said(body.message);
  if (message !== null) return message;
  const errors = body.errors;
  if (!isJsonObject(errors)) return null;
  for (const field of Object.values(errors)) {
    const first = Array.isArray(field) ? field.map(said).find((t) => t !== null) : said(field);
    if (first) return first;
  }
  return null;
}
