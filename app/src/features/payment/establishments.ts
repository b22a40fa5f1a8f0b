import type { Json, JsonObject } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';
import type { AnswerMap } from '../../api/payment';
import type { SessionKey } from '../../storage/session';
import { writeValue } from '../../storage/session';

/** The establishment list of a directory answer; nothing when the answer is not a valid list. */
export function establishmentList(answer: AnswerMap<Json> | null): JsonObject[] | null {
  if (!answer || answer.status !== 200 || !isJsonObject(answer.response)) return null;
  if (answer.response.success !== true) return null;
  const data = answer.response.data;
  return Array.isArray(data) ? data.filter(isJsonObject) : null;
}

const lower = (value: Json | undefined) =>
  (value === undefined || value === null ? '' : textForm(value)).toLowerCase();

/** Records whose name, else whose acronym, contains the text (case never matters); order kept. */
export function filterEtablissements(list: readonly JsonObject[], text: string): JsonObject[] {
  const t = text.toLowerCase();
  return list.filter((r) => lower(r.name).includes(t) || lower(r.shortname).includes(t));
}

const STORED: [SessionKey, string][] = [
  ['base_url', 'base_url'],
  ['etab_name', 'name'],
  ['etab_sigle', 'shortname'],
  ['etab_theme', 'theme'],
  ['etab_message', 'message'],
  ['etab_logo', 'logo'],
];

/** Stores the chosen establishment; a missing (or null) value is stored as the empty text. */
export async function storeEtablissement(record: JsonObject): Promise<void> {
  for (const [key, field] of STORED) {
    const value = record[field];
    await writeValue(key, value === undefined || value === null ? '' : textForm(value));
  }
}
