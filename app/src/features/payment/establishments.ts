import type { Json } from '../../api/json';
import type { AnswerMap } from '../../api/payment';
import type { Establishment } from '../../api/payment/records';
import { decodeDirectory } from '../../api/payment/records';
import type { SessionKey } from '../../storage/session';
import { writeValue } from '../../storage/session';
import { containsText } from './search';

/** The establishment list of a directory answer; nothing when the answer is not a valid list. */
export function establishmentList(answer: AnswerMap<Json> | null): Establishment[] | null {
  if (!answer || answer.status !== 200) return null;
  const directory = decodeDirectory(answer.response);
  return directory.success ? directory.establishments : null;
}

/** Records whose name, else whose acronym, contains the text (case never matters); order kept. */
export function filterEtablissements(list: readonly Establishment[], text: string): Establishment[] {
  return list.filter((r) => containsText([r.name, r.shortname], text));
}

const STORED: [SessionKey, Exclude<keyof Establishment, 'public_keys'>][] = [
  ['base_url', 'base_url'],
  ['etab_name', 'name'],
  ['etab_sigle', 'shortname'],
  ['etab_theme', 'theme'],
  ['etab_message', 'message'],
  ['etab_logo', 'logo'],
];

/** Stores the chosen establishment; a missing value is stored as the empty text. */
export async function storeEtablissement(record: Establishment): Promise<void> {
  for (const [key, field] of STORED) {
    await writeValue(key, record[field] ?? '');
  }
}
