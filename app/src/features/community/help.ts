import { apiHelp } from '../../api/endpoints';
import type { Answered } from '../../api/kinds';
import { messageError, messageSucsess } from '../../ui/snackbars';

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
 * empty field, an e-mail address it does not take) and keeps the texts, so that the user can
 * correct them and send again; with no answer at all nothing is shown.
 */
export async function sendHelp(
  question: HelpQuestion,
  form: HelpForm,
  send: typeof apiHelp = apiHelp,
): Promise<void> {
  form.setSending(true);
  let answer: Answered = { ok: false, refusal: null };
  try {
    answer = await send(question.names, question.email, question.message);
  } catch (error) {
    console.debug('help question failed', error);
  }
  form.setSending(false);
  if (answer.ok) {
    form.clear();
    messageSucsess(HELP_SENT);
  } else if (answer.refusal !== null) messageError(answer.refusal);
}
