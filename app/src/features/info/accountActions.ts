import { forgetAnswers } from '../../api/cachedSend';
import { signOut } from '../../api/signOut';
import { openPreviousPage } from '../../navigation/routes';
import { clearSession } from '../../storage/session';
import { snackDeleteAccount, snackUnlogged } from '../../ui/snackbars';

/** Asks for confirmation, then signs out (the store is emptied and the sign-in screen opens). */
export function confirmSignOut(): void {
  snackUnlogged(() => void signOut());
}

/**
 * Removes the account from this device: the store is emptied and the dashboard opens signed out.
 * Nothing is sent to the server, so the account can be signed into again.
 */
export async function deleteAccount(): Promise<void> {
  await Promise.all([clearSession(), forgetAnswers()]);
  await openPreviousPage();
}

/** Asks for confirmation, then removes the account from this device. */
export function confirmDeleteAccount(): void {
  snackDeleteAccount(() => void deleteAccount());
}
