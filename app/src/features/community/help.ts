import type { Json } from '../../api/json';
import { refusalMessage } from '../../api/refusal';
import type { WriteResult } from '../../api/writes';
import { writeHelp } from '../../api/writes';
import { messageSucsess } from '../../ui/snackbars';
import { tellWriteFailure } from '../../ui/writeFailures';

export const HELP_SENT = 'Envoyé';

export interface HelpQuestion {
  names: string;
  email: string;
  message: string;
}

export interface HelpForm {
  setSending: (on: boolean) => void;
  /** Empties the three fields. */
  clear: () => void;
}

/**
 * "ENVOYER": sends the three texts as they stand (the server judges them). An answer shows
 * "Envoyé" and empties the form for the next question. A refusal shows the server's reason (an
 * empty field, an e-mail address it does not take); when nothing reached the server the user is
 * told why (offline, or the server unreachable). Either way the texts stay, so that the user can
 * correct them and send again.
 */
export async function sendHelp(
  question: HelpQuestion,
  form: HelpForm,
  send: typeof writeHelp = writeHelp,
): Promise<void> {
  form.setSending(true);
  let result: WriteResult<Json>;
  try {
    result = await send(question.names, question.email, question.message);
  } catch (error) {
    console.debug('help question failed', error);
    result = { ok: false, reason: 'format', status: null, offline: false };
  }
  form.setSending(false);
  if (result.ok) {
    form.clear();
    messageSucsess(HELP_SENT);
  } else tellWriteFailure(result, result.reason === 'status' ? refusalMessage(result.answer) : null);
}
