import type { WriteFailure } from '../api/writes';
import { writeFailureText } from '../api/writes';
import { messageDanger, messageError } from './snackbars';

/**
 * Tells the user why a write they typed went nowhere: offline or the server unreachable (amber),
 * or `refused`, the screen's own text for a refusal by the server (red). Nothing when the
 * refusal has no text of its own.
 */
export function tellWriteFailure(failed: WriteFailure<unknown>, refused: string | null = null): void {
  const text = writeFailureText(failed, refused);
  if (text === null) return;
  if (text === refused) messageError(text);
  else messageDanger(text);
}
