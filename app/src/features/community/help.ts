import type { Json } from '../../api/json';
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

/**
 * "ENVOYER": sends the three texts as they stand (the server judges them). Any answer shows
 * "Envoyé"; when nothing reached the server the user is told why (offline, or the server
 * unreachable); a refusal shows nothing. The fields are left as they were, so the user can
 * correct and send again.
 */
export async function sendHelp(
  question: HelpQuestion,
  setSending: (on: boolean) => void,
  send: typeof writeHelp = writeHelp,
): Promise<void> {
  setSending(true);
  let result: WriteResult<Json>;
  try {
    result = await send(question.names, question.email, question.message);
  } catch (error) {
    console.debug('help question failed', error);
    result = { ok: false, reason: 'format', status: null, offline: false };
  }
  if (result.ok) messageSucsess(HELP_SENT);
  else if (result.reason === 'network') tellWriteFailure(result);
  setSending(false);
}
