import { apiEditpassword } from '../../api/endpoints';
import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { back } from '../../navigation/stack';
import { messageSucsess } from '../../ui/snackbars';

export interface PasswordEffects {
  edit: (current: string, password: string, confirmation: string) => Promise<Json | null>;
  close: () => Promise<unknown>;
}

const defaultEffects: PasswordEffects = { edit: apiEditpassword, close: back };

/**
 * Sends the three texts as typed (the server compares the new password with its confirmation).
 * On success its message is shown and the screen closes; any other answer shows nothing and the
 * fields keep their content. Gives whether the password was changed.
 */
export async function changePassword(
  current: string,
  password: string,
  confirmation: string,
  setBusy: (busy: boolean) => void,
  effects: PasswordEffects = defaultEffects,
): Promise<boolean> {
  setBusy(true);
  let answer: Json | null = null;
  try {
    answer = await effects.edit(current, password, confirmation);
  } catch (error) {
    console.debug('password change failed', error);
  } finally {
    setBusy(false);
  }
  if (!isJsonObject(answer) || answer.type !== 'success') return false;
  messageSucsess(typeof answer.message === 'string' ? answer.message : '');
  await effects.close();
  return true;
}
