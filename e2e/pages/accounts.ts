/*
 * Prepares accounts and looks up library data for the end-to-end tests by calling the server's
 * HTTP API directly, without going through the app's screens. Signing in yields a session object
 * of strings, in the form the app keeps in its storage. That object then serves the catalogue and
 * history lookups, which take the bearer token and user id from it. A refused sign-in or
 * registration throws with the server's reply, so a test stops at the cause.
 */
import { randomUUID } from 'node:crypto';

import type { APIRequestContext } from '@playwright/test';

import { testUrls } from '../ports';
import type { StoredSession } from './app';

/** Signs in on the library server and gives what the app stores for that user. */
export async function sessionOf(
  request: APIRequestContext,
  login: string,
  password: string,
): Promise<StoredSession> {
  const answer = await request.post(`${testUrls.online}/api/login-mobile`, { form: { login, password } });
  if (!answer.ok()) throw new Error(`sign-in refused: ${await answer.text()}`);
  const body = (await answer.json()) as {
    'access-token': string;
    'user-data': { id: number; username: string; firstname: string; lastname: string; email: string };
    groupes: { group_id: string }[];
  };
  const user = body['user-data'];
  // Every value is a string, since that is what browser storage holds. A user without groups gets
  // 'Chercheur'.
  return {
    token: body['access-token'],
    userId: String(user.id),
    username: user.username,
    fullname: `${user.firstname} ${user.lastname}`,
    email: user.email,
    photo: 'null',
    'groupe-user': body.groupes[0]?.group_id ?? 'Chercheur',
  };
}

/** A new researcher account of its own (no notifications yet), signed in. */
export async function freshSession(request: APIRequestContext): Promise<StoredSession> {
  // Eight hex digits of a fresh UUID go into both the username and the email, so repeated runs do
  // not register the same account twice.
  const username = `notif${randomUUID().slice(0, 8)}`;
  const password = 'motdepasse2024';
  const created = await request.post(`${testUrls.online}/api/chercheur/store`, {
    form: {
      Nom: 'Essai',
      Prenom: 'Notif',
      email: `${username}@exemple.cd`,
      password,
      password_confirmation: password,
      username,
    },
  });
  if (!created.ok()) throw new Error(`registration refused: ${await created.text()}`);
  return sessionOf(request, username, password);
}

export interface CatalogueRecord {
  id: number;
  titre: string;
  format: string | null;
  filePath: string | null;
}

/** The first book of the catalogue whose format is `format` (the books list, page by page). */
export async function findBook(
  request: APIRequestContext,
  session: StoredSession,
  format: string,
): Promise<CatalogueRecord> {
  // Reads pages 0 to 19 at most, stopping early at the first empty one; both ends lead to the
  // error below.
  for (let page = 0; page < 20; page++) {
    const answer = await request.get(`${testUrls.online}/api/ressource-livre?page=${page}`, {
      headers: { Authorization: `Bearer ${session.token}`, Accept: 'application/json' },
    });
    const body = (await answer.json()) as { data?: CatalogueRecord[] };
    // A matching format is not enough: a record with a null or empty `filePath` is passed over.
    const found = body.data?.find((r) => r.format === format && r.filePath);
    if (found) return found;
    if (!body.data?.length) break;
  }
  throw new Error(`no ${format} book in the catalogue`);
}

/** The resources the account has read, most recent first. */
export async function readingHistory(request: APIRequestContext, session: StoredSession): Promise<number[]> {
  const answer = await request.get(`${testUrls.online}/api/user-lecture/${session.userId}`, {
    headers: { Authorization: `Bearer ${session.token}`, Accept: 'application/json' },
  });
  const body = (await answer.json()) as { data: { id: number }[] };
  // Nothing is sorted here, so the order is the one the server answers in.
  return body.data.map((r) => r.id);
}
