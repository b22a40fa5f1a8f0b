import type { Id } from '../../api/endpoints/user';
import type { Json, JsonObject } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';

export const NO_RECORDS: readonly Json[] = [];

/** A record's number as the server operations take it (its text form when it is neither). */
export function idOf(record: JsonObject): Id {
  const id = record.id;
  return typeof id === 'number' || typeof id === 'string' ? id : textForm(id);
}

/** A record's "nom" as shown. */
export function nomOf(record: Json): string {
  return textForm(isJsonObject(record) ? record.nom : undefined);
}

/** The "data" list of an answer; null when the answer carries none. */
export function dataList(answer: Json | null): Json[] | null {
  const data = isJsonObject(answer) ? answer.data : undefined;
  return Array.isArray(data) ? data : null;
}

export function keyOf(record: Json, index: number): string {
  return isJsonObject(record) && (typeof record.id === 'number' || typeof record.id === 'string')
    ? `${record.id}`
    : `#${index}`;
}
