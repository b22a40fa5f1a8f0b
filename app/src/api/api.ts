import { clearSession, readValue } from '../storage/session';
import { chosenServerUrl } from './host';
import { request } from './http';
import { member, parseJson, textForm } from './json';
import { standardHeaders } from './kinds';
import { sessionExpired } from './sessionEvents';

// Text copies of the stored "userId" and "groupe-user", refreshed by every session check, at
// sign-in and at sign-out, so that the next user never inherits the previous one's rights.
let userId = 'null';
let userGroup = 'null';

/** Copies the stored user id and group into memory ("null" for an emptied store). */
export function rememberUser(): void {
  userId = String(readValue('userId'));
  userGroup = String(readValue('groupe-user'));
}

/** The signed-in user's id as text, as of the last `checkAuth` ("null" when none). */
export function currentUserId(): string {
  return userId;
}

/** The signed-in user's group as text, as of the last `checkAuth` ("null" when none). */
export function currentUserGroup(): string {
  return userGroup;
}

/**
 * Asks the server whether the stored session is still valid. The only place that reacts to an
 * expired token: the server's "unauthenticated" tells `sessionExpired` (the navigation layer shows
 * the expiry message) and empties the store.
 */
export async function checkAuth(): Promise<boolean> {
  try {
    rememberUser();
    // Without a token there is no session that could have expired: asking the server would only
    // tell a user who never signed in that their session expired, and clear the server and
    // establishment choices with it.
    if (readValue('token') === null) return false;
    const answer = await request({
      method: 'GET',
      url: `${chosenServerUrl()}/api/ressource-these?page=1`,
      headers: standardHeaders(),
    });
    // No answer is not a refusal: the session is kept as it is, nothing is cleared, and the
    // screens show what the device holds.
    if (!answer.ok) return true;
    const response = answer.data;
    // The body must be JSON whatever the status; anything else counts as a failed check.
    const body = parseJson(response.text);
    if (response.status === 200) return true;
    const message = textForm(member(body, 'message')).toLowerCase().replaceAll('.', '');
    if (message === 'unauthenticated') {
      void sessionExpired.emit();
      await clearSession();
      rememberUser();
    }
    return false;
  } catch (error) {
    console.debug('session check failed', error);
    return false;
  }
}

/** The status of a plain GET on `url` (no headers), or 300 when no answer could be had. */
export async function ping(url: string): Promise<number> {
  const answer = await request({ method: 'GET', url });
  return answer.ok ? answer.data.status : 300;
}
