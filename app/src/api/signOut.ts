import { clearSession } from '../storage/session';
import { apiUnlog } from './endpoints/account';
import { signedOut } from './sessionEvents';

/**
 * Signs the user out: the logout request is built from the session as it is now, then the store
 * is emptied, then `signedOut` is told (the navigation layer opens the sign-in screen); resolves
 * once its listeners are done. The logout answer is neither awaited nor used.
 */
export async function signOut(): Promise<void> {
  void apiUnlog();
  await clearSession();
  await signedOut.emit();
}
