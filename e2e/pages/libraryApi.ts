import { randomUUID } from 'node:crypto';

import type { APIRequestContext } from '@playwright/test';

import { testUrls } from '../ports';
import type { StoredSession } from './app';

// Arranges data on the library server directly, so every test starts from accounts of its own.

// ULO_E2E_ONLINE_URL points a run at a library server on other ports.
const online = process.env.ULO_E2E_ONLINE_URL ?? testUrls.online;
const url = (path: string) => `${online}${path}`;

export interface Account {
  username: string;
  password: string;
  id: number;
  token: string;
  /** What the app stores once signed in. */
  session: StoredSession;
}

interface LoginAnswer {
  'access-token': string;
  'user-data': {
    id: number;
    username: string;
    firstname: string;
    lastname: string;
    email: string;
    Photo: null;
  };
  groupes: { group_id: string }[];
}

/** Registers a new researcher account (the form with the fewest fields) and signs it in. */
export async function newAccount(request: APIRequestContext, firstname = 'Test'): Promise<Account> {
  const username = `e2e${randomUUID().slice(0, 8)}`;
  const password = 'motdepasse2024';
  const created = await request.post(url('/api/chercheur/store'), {
    form: {
      Nom: 'Essai',
      Prenom: firstname,
      email: `${username}@exemple.cd`,
      password,
      password_confirmation: password,
      username,
    },
  });
  if (!created.ok()) throw new Error(`registration refused: ${await created.text()}`);
  return signIn(request, username, password);
}

export async function signIn(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<Account> {
  const answer = await request.post(url('/api/login-mobile'), { form: { login: username, password } });
  if (!answer.ok()) throw new Error(`sign-in refused: ${await answer.text()}`);
  const body = (await answer.json()) as LoginAnswer;
  const user = body['user-data'];
  return {
    username,
    password,
    id: user.id,
    token: body['access-token'],
    session: {
      token: body['access-token'],
      username: user.username,
      userId: String(user.id),
      fullname: `${user.firstname} ${user.lastname}`,
      email: user.email,
      photo: 'null',
      'groupe-user': body.groupes[0]!.group_id,
    },
  };
}

async function post(request: APIRequestContext, who: Account, path: string, form: Record<string, string>) {
  const answer = await request.post(url(path), {
    headers: { Authorization: `Bearer ${who.token}`, Accept: 'application/json' },
    form,
  });
  if (!answer.ok()) throw new Error(`${path} refused: ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
}

async function get<T>(request: APIRequestContext, who: Account | null, path: string): Promise<T> {
  const answer = await request.get(url(path), {
    headers: { Accept: 'application/json', ...(who ? { Authorization: `Bearer ${who.token}` } : {}) },
  });
  if (!answer.ok()) throw new Error(`${path} refused: ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** `from` answers `times` times on a forum topic of `to`: each answer notifies `to`. */
export async function answerTopic(request: APIRequestContext, to: Account, from: Account, times: number) {
  const topic = await post(request, to, '/api/sujet', { user_id: String(to.id), sujet: 'Sujet de test' });
  const id = String((topic.sujet as { id: number }).id);
  for (let i = 0; i < times; i++) {
    await post(request, from, '/api/reponse', {
      user_id: String(from.id),
      reponse: `Réponse ${i + 1}`,
      sujet_id: id,
    });
  }
}

/** `owner` makes a collaborative shelf and invites `guest`: a pending request and a notification. */
export async function inviteToShelf(request: APIRequestContext, owner: Account, guest: Account) {
  const types = await get<{ id: number; nom: string }[]>(request, owner, `/api/mes-etageres/${owner.id}`);
  const collaborative = types.find((t) => t.nom === 'Collaboratif');
  if (!collaborative) throw new Error('no collaborative shelf type');
  const created = await post(request, owner, '/api/etagere/store', {
    user_id: String(owner.id),
    nom: 'Étagère partagée',
    typeEtagere_id: String(collaborative.id),
  });
  const shelf = created.etagere as { id: number };
  await post(request, owner, `/api/request-user-collab/${owner.id}`, {
    use_requested: String(guest.id),
    etagere_id: String(shelf.id),
  });
}

/** How many unread notifications the server holds for the account. */
export async function unreadCount(request: APIRequestContext, who: Account): Promise<number> {
  const list = await get<{ read_at: string | null }[]>(
    request,
    who,
    `/api/get-unreadNotifications/${who.id}`,
  );
  return list.filter((n) => n.read_at === null).length;
}

/** The counts answer, in the server's order. */
export function resourceCounts(request: APIRequestContext): Promise<Record<string, number | string>> {
  return get(request, null, '/api/type/total');
}

export async function domainNames(request: APIRequestContext): Promise<string[]> {
  const answer = await get<{ data: { nom: string }[] }>(request, null, '/api/domaine');
  return answer.data.map((d) => d.nom);
}

/** The number of the sub-sub-domain at the end of a path of names down the domain tree. */
export async function subSubDomainId(
  request: APIRequestContext,
  path: readonly [string, string, string],
): Promise<number> {
  const find = async (route: string, name: string) => {
    const node = (await get<{ data: { id: number; nom: string }[] }>(request, null, route)).data.find(
      (d) => d.nom === name,
    );
    if (!node) throw new Error(`no ${name}`);
    return node.id;
  };
  const domain = await find('/api/domaine', path[0]);
  const sub = await find(`/api/sousDomaine/${domain}`, path[1]);
  return find(`/api/sousSousDomaine/${sub}`, path[2]);
}
