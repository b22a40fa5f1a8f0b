import { getLecture } from '../../api/endpoints';
import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import type { Resource } from '../../api/records/resource';
import { readAddress } from '../../downloads/addresses';
import { readValue } from '../../storage/session';
import { messageDanger } from '../snackbars';
import type { CardOpeners } from './cardOpeners';
import { cardOpeners } from './cardOpeners';

export const READ_RETRY = 'Veuillez réessayer encore ...!';
export const FORMAT_REFUSED = 'Le format n’est pas pris en charge';

export type { ReaderAhead, ReaderOpener, ReaderOpeners } from './cardOpeners';

/**
 * The read card's action: records the reading, then opens the document in its reader. The
 * reading is recorded on every tap, also when the format is then refused; an answer without
 * "type" opens nothing and says nothing. When the reading cannot be recorded, a document kept
 * on the device still opens. The document starts loading meanwhile: the answer
 * takes a round trip that the reader would otherwise wait for.
 */
export async function readRessource(
  record: Resource,
  options: { page?: number } = {},
  {
    readers,
    readAhead,
    readKept = {},
  }: Pick<CardOpeners, 'readers' | 'readAhead' | 'readKept'> = cardOpeners(),
  recordReading: (id: string) => Promise<Json | null> = getLecture,
): Promise<void> {
  const format = record.format ?? '';
  const url = readAddress(record, readValue('userId'));
  const size = Number(record.size ?? NaN);
  if (Object.hasOwn(readAhead, format))
    readAhead[format]?.(url, options.page, Number.isInteger(size) && size > 0 ? size : undefined);
  let answer: Json | null;
  try {
    answer = await recordReading(record.id ?? 'null');
  } catch (error) {
    console.debug('object not found', String(error));
    return;
  }
  const open = Object.hasOwn(readers, format) ? readers[format] : undefined;
  if (answer === null) {
    // A document read before opens from the device; the reading goes unrecorded.
    const kept = Object.hasOwn(readKept, format) ? readKept[format] : undefined;
    if (open && kept && (await kept(url).catch(() => false))) void open(url, options.page);
    else messageDanger(READ_RETRY);
    return;
  }
  if (!isJsonObject(answer) || !('type' in answer)) return;
  if (open) void open(url, options.page);
  else messageDanger(FORMAT_REFUSED);
}
