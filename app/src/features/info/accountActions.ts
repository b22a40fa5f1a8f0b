import { rememberUser } from '../../api/api';
import { forgetAnswers } from '../../api/cachedSend';
import { apiUnlog } from '../../api/endpoints/account';
import { apiDeleteAccount } from '../../api/endpoints/accountDeletion';
import { signOut } from '../../api/signOut';
import { openPreviousPage } from '../../navigation/routes';
import { clearSession } from '../../storage/session';
import {
  messageDanger,
  messageError,
  messageSucsess,
  snackDeleteAccount,
  snackUnlogged,
} from '../../ui/snackbars';
import { askDeletionPassword } from './DeletionPasswordDialog';
import {
  accountDeleted,
  deletionExpired,
  deletionFailed,
  deletionNoPassword,
  deletionUnsupported,
  deletionWrongPassword,
} from './deletionTexts';

/** Long enough to read the whole sentence. */
const UNSUPPORTED_MS = 12000;

/** Asks for confirmation, then signs out (the store is emptied and the sign-in screen opens). */
export function confirmSignOut(): void {
  snackUnlogged(() => void signOut());
}

/** Forgets the account on this device: the store is emptied and the dashboard opens signed out. */
async function forgetOnDevice(): Promise<void> {
  await Promise.all([clearSession(), forgetAnswers()]);
  rememberUser();
  await openPreviousPage();
}

/**
 * Asks the server to delete the account. Only when it did is the user told the data is gone; a
 * server without the operation gets the device signed out and the user told where to ask. A
 * refused password or a failure keeps the session, so the user can try again.
 */
export async function deleteAccount(password: string): Promise<void> {
  const answer = await apiDeleteAccount(password);
  switch (answer.outcome) {
    case 'deleted':
      await forgetOnDevice();
      messageSucsess(accountDeleted);
      return;
    case 'unsupported':
      // Built from the session before it is cleared: the token should not outlive the device's copy.
      void apiUnlog();
      await forgetOnDevice();
      messageDanger(deletionUnsupported, UNSUPPORTED_MS);
      return;
    case 'refused':
      messageError(answer.message ?? deletionWrongPassword);
      return;
    case 'expired':
      messageError(deletionExpired);
      return;
    case 'failed':
      messageError(deletionFailed);
  }
}

/** Confirmation, then the password, then the deletion. */
export function confirmDeleteAccount(): void {
  snackDeleteAccount(() => {
    void askDeletionPassword().then((password) => {
      if (password === null) return;
      if (password === '') {
        messageError(deletionNoPassword);
        return;
      }
      return deleteAccount(password);
    });
  });
}
