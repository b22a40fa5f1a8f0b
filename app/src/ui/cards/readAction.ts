import { lectureOutcome } from '../../api/endpoints/outcomes';
import type { Outcome } from '../../api/http';
import type { Json } from '../../api/json';
import type { Resource } from '../../api/records/resource';
import { failureKind, settle } from '../../api/writes';
import { readAddress } from '../../downloads/addresses';
import { downloadedCopy } from '../../downloads/deviceCopy';
import { readValue } from '../../storage/session';
import { messageDanger } from '../snackbars';
import type { CardOpeners } from './cardOpeners';
import { cardOpeners } from './cardOpeners';
import type { DeviceCopies, Recording } from './readChoice';
import { chooseReading, NO_COPIES } from './readChoice';

export type { ReaderAhead, ReaderOpener, ReaderOpeners } from './cardOpeners';
export { FORMAT_REFUSED, READ_RETRY } from './readChoice';

export interface ReadDeps {
  /** Sends the reading record of a resource id. */
  recordReading: (id: string) => Promise<Outcome<Json>>;
  /** The signed-in user's downloaded file of the document on a read address, if any. */
  downloaded: (url: string) => Promise<string | null>;
}

const DEFAULT_DEPS: ReadDeps = { recordReading: lectureOutcome, downloaded: downloadedCopy };

async function recordingOf(outcome: Outcome<Json>): Promise<Recording> {
  const result = await settle(outcome);
  if (!result.ok) return { recorded: false, why: failureKind(result) };
  // The request layer's null: an answer of null is no answer.
  return result.value === null
    ? { recorded: false, why: 'refused' }
    : { recorded: true, answer: result.value };
}

/**
 * The read card's action: records the reading, then opens the document in its reader (see
 * `chooseReading`). The reading is recorded on every tap, also when the format is then refused.
 * When it cannot be recorded, what the device holds for this user opens instead and the reading
 * goes unrecorded: nothing keeps it to send later. The document starts loading meanwhile: the
 * answer takes a round trip that the reader would otherwise wait for.
 */
export async function readRessource(
  record: Resource,
  options: { page?: number } = {},
  {
    readers,
    readAhead,
    readKept = {},
  }: Pick<CardOpeners, 'readers' | 'readAhead' | 'readKept'> = cardOpeners(),
  deps: Partial<ReadDeps> = {},
): Promise<void> {
  const { recordReading, downloaded } = { ...DEFAULT_DEPS, ...deps };
  const format = record.format ?? '';
  const url = readAddress(record, readValue('userId'));
  const size = Number(record.size ?? NaN);
  if (Object.hasOwn(readAhead, format))
    readAhead[format]?.(url, options.page, Number.isInteger(size) && size > 0 ? size : undefined);
  let recording: Recording;
  try {
    recording = await recordingOf(await recordReading(record.id ?? 'null'));
  } catch (error) {
    console.debug('object not found', String(error));
    return;
  }
  const open = Object.hasOwn(readers, format) ? readers[format] : undefined;
  let copies: DeviceCopies = NO_COPIES;
  if (!recording.recorded && open) {
    const kept = Object.hasOwn(readKept, format) ? readKept[format] : undefined;
    const [file, pieces] = await Promise.all([
      downloaded(url).catch(() => null),
      kept ? kept(url).catch(() => false) : false,
    ]);
    copies = { downloaded: file, kept: pieces };
  }
  const choice = chooseReading(recording, open !== undefined, copies);
  if ('message' in choice) messageDanger(choice.message);
  else if ('open' in choice && open) {
    if (!recording.recorded) console.debug(`reading not recorded (${recording.why}): opened from the device`);
    void (choice.open === 'downloaded' ? open(url, options.page, choice.path) : open(url, options.page));
  }
}
