import { getLecture } from '../../api/endpoints';
import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import type { Resource } from '../../api/records/resource';
import { readAddress } from '../../downloads/addresses';
import { readValue } from '../../storage/session';
import { messageDanger } from '../snackbars';
import type { ReaderOpeners } from './cardOpeners';
import { cardOpeners } from './cardOpeners';

export const READ_RETRY = 'Veuillez réessayer encore ...!';
export const FORMAT_REFUSED = 'Le format n’est pas pris en charge';

export type { ReaderOpener, ReaderOpeners } from './cardOpeners';

/**
 * The read card's action: records the reading, then opens the document in its reader. The
 * reading is recorded on every tap, also when the format is then refused; an answer without
 * "type" opens nothing and says nothing.
 */
export async function readRessource(
  record: Resource,
  options: { page?: number } = {},
  readers: ReaderOpeners = cardOpeners().readers,
  recordReading: (id: string) => Promise<Json | null> = getLecture,
): Promise<void> {
  let answer: Json | null;
  try {
    answer = await recordReading(record.id ?? 'null');
  } catch (error) {
    console.debug('object not found', String(error));
    return;
  }
  if (answer === null) {
    messageDanger(READ_RETRY);
    return;
  }
  if (!isJsonObject(answer) || !('type' in answer)) return;
  const format = record.format ?? '';
  const open = Object.hasOwn(readers, format) ? readers[format] : undefined;
  if (open) void open(readAddress(record, readValue('userId')), options.page);
  else messageDanger(FORMAT_REFUSED);
}
