import { apiHelp } from '../../api/endpoints';
import type { Json } from '../../api/json';
import { messageSucsess } from '../../ui/snackbars';

export const HELP_SENT = 'Envoyé';

export interface HelpQuestion {
  names: string;
  email: string;
  message: string;
}

/**
 * "ENVOYER": sends the three texts as they stand (the server judges them). Any answer shows
 * "Envoyé"; a refusal or a failure shows nothing. The fields are left as they were, so the user
 * can correct and send again.
 */
export async function sendHelp(
  question: HelpQuestion,
  setSending: (on: boolean) => void,
  send: typeof apiHelp = apiHelp,
): Promise<void> {
  setSending(true);
  let answer: Json | null = null;
  try {
    answer = await send(question.names, question.email, question.message);
  } catch (error) {
    console.debug('help question failed', error);
  }
  if (answer !== null) messageSucsess(HELP_SENT);
  setSending(false);
}
