import { openSignIn } from '../navigation/routes';
import { clearSession } from '../storage/session';
import { rememberUser } from './api';
import { apiUnlog } from './endpoints/account';

/**
 * Signs the user out: the logout request is built from the session as it is now, then the store
 * is emptied, then the sign-in screen opens. The logout answer is neither awaited nor used.
 */
export async function signOut(): Promise<void> {
  void apiUnlog();
  await clearSession();
  rememberUser();
  await openSignIn('', '');
}
