import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';

export const READ_RETRY = 'Veuillez réessayer encore ...!';
export const FORMAT_REFUSED = 'Le format n’est pas pris en charge';

/** What became of the reading record sent for a tap on "CONSULTER ". */
export type Recording =
  { recorded: true; answer: Json } | { recorded: false; why: 'offline' | 'unreachable' | 'refused' };

/** What the device holds of the document, for the signed-in user. */
export interface DeviceCopies {
  /** The path of the file this user downloaded; null when none is on the device. */
  downloaded: string | null;
  /** Whether pieces of it were kept when it was read before. */
  kept: boolean;
}

export const NO_COPIES: DeviceCopies = { downloaded: null, kept: false };

export type ReadChoice =
  /** The reader on the read address: fetched from the server, or from pieces kept on the device. */
  | { open: 'address'; from: 'server' | 'kept' }
  /** The reader on the user's downloaded file. */
  | { open: 'downloaded'; path: string }
  | { message: string }
  | { nothing: true };

/**
 * Which copy of a document a tap on "CONSULTER " opens, and why. A recorded reading opens the
 * document from the server, as always (an answer without "type" opens nothing, a format without
 * a reader is refused). A reading that cannot be recorded (no network, the server away or
 * refusing) opens what the device holds, the whole downloaded file before pieces kept from a
 * reading, for a format the app reads; with nothing there, the user is asked to try again.
 */
export function chooseReading(recording: Recording, hasReader: boolean, copies: DeviceCopies): ReadChoice {
  if (recording.recorded) {
    if (!isJsonObject(recording.answer) || !('type' in recording.answer)) return { nothing: true };
    return hasReader ? { open: 'address', from: 'server' } : { message: FORMAT_REFUSED };
  }
  if (!hasReader) return { message: READ_RETRY };
  if (copies.downloaded !== null) return { open: 'downloaded', path: copies.downloaded };
  if (copies.kept) return { open: 'address', from: 'kept' };
  return { message: READ_RETRY };
}
