import { createEvent } from '../lib/events';

// What happened to the session. The navigation layer listens and opens the screens; others may
// listen too (e.g. to empty what belongs to the user).

/** The server said the stored token is no longer valid; the store is being emptied. */
export const sessionExpired = createEvent('session expired');

/** A sign-in succeeded and the session is stored. */
export const signedIn = createEvent('signed in');

/** The user signed out; the store is already empty. */
export const signedOut = createEvent('signed out');
