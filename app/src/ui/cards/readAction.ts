import { getLecture } from '../../api/endpoints';
import type { Json, JsonObject } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';
import { readAddress } from '../../downloads/addresses';
import { openPDFreader } from '../../navigation/routes';
import { readValue } from '../../storage/session';
import { messageDanger } from '../snackbars';

export const READ_RETRY = 'Veuillez réessayer encore ...!';
export const FORMAT_REFUSED = 'Le format n’est pas pris en charge';

/**
 * The read card's action: records the reading, then opens a PDF in the reader. The reading is
 * recorded on every tap, also when the format is then refused; an answer without "type" opens
 * nothing and says nothing.
 */
export async function readRessource(
  record: JsonObject,
  openReader: (url: string) => unknown = openPDFreader,
  recordReading: (id: string) => Promise<Json | null> = getLecture,
): Promise<void> {
  let answer: Json | null;
  try {
    answer = await recordReading(textForm(record.id));
  } catch (error) {
    console.debug('object not found', String(error));
    return;
  }
  if (answer === null) {
    messageDanger(READ_RETRY);
    return;
  }
  if (!isJsonObject(answer) || !('type' in answer)) return;
  if (record.format === 'pdf') void openReader(readAddress(record, readValue('userId')));
  else messageDanger(FORMAT_REFUSED);
}
