/*
 * Requests about the user's shelves: listing them, filing resources on them and sharing them with
 * collaborators. Each function puts its ids in a path or a form and gives back the answer's JSON
 * or null. Where the user's id comes from `uid()`, a missing or non-numeric id rejects the promise
 * before any request; `uidText()` sends the word null instead.
 */
import type { Json } from '../json';
import { getApi, getBearer, postApi, postBearer } from '../kinds';
import { answerOf, writeShelf } from '../writes';
import type { Id } from './user';
import { uid, uidText } from './user';

export function getEtagere(): Promise<Json | null> {
  return getBearer(`/api/etagere/${uidText()}`);
}

/**
 * `async` turns the error `uid()` throws into a rejected promise, so callers need no separate try
 * around the call itself.
 */
export async function getAllmyEtagere(): Promise<Json | null> {
  return getApi(`api/mes-etageres/${uid()}`);
}

export async function addNewEtagere(
  name: string,
  shelfTypeId: Id,
  description: string,
): Promise<Json | null> {
  return answerOf(await writeShelf(name, shelfTypeId, description));
}

/** Files a resource on a shelf. */
export function classementEtagere(
  resourceId: Id,
  shelfId: Id,
  title: string,
  comment: string,
): Promise<Json | null> {
  return postBearer('/api/defEtagere/store', {
    titre: title,
    commentaire: comment,
    etagere_id: String(shelfId),
    ressource_id: String(resourceId),
    user_id: uidText(),
  });
}

export function getRessourcesEtagere(id: Id): Promise<Json | null> {
  return getBearer(`/api/etagere/ressource/${id}`);
}

export function apigetRessourceEtagereSimilaire(id: Id): Promise<Json | null> {
  return getApi(`api/ressource-etagere/${id}`);
}

export async function getMyEtagereCollaborated(): Promise<Json | null> {
  return getApi(`api/get-my-etagere-collab/${uid()}`);
}

export async function getAllResquestedCollaboration(): Promise<Json | null> {
  return getApi(`api/demande-collaboration/${uid()}`);
}

/**
 * The signed-in user, who asks, goes in the path; the user being asked goes in the form.
 */
export async function requestUserTocollaborate(requestedUserId: Id, shelfId: Id): Promise<Json | null> {
  return postApi(`api/request-user-collab/${uid()}`, {
    use_requested: String(requestedUserId),
    etagere_id: String(shelfId),
  });
}

/**
 * The roles are reversed here: the path holds the user who accepts, the form the one who asked.
 */
export async function acceptUserTocollaborate(requesterId: Id, shelfId: Id): Promise<Json | null> {
  return postApi(`api/accept-demande/${uid()}`, {
    requester: String(requesterId),
    etagere_id: String(shelfId),
  });
}

/**
 * The first page of users; with `search`, only those whose names hold its words (a server that
 * does not know "search" answers everyone, and the screen narrows the list itself).
 */
export function getUsersCollabo(search = ''): Promise<Json | null> {
  // A blank search leaves the parameter out; " Ana B " gives `search=Ana%20B`, and encoding keeps
  // an `&` in a name from starting another parameter.
  const query = search.trim();
  return getApi(query === '' ? 'api/users?page=1' : `api/users?page=1&search=${encodeURIComponent(query)}`);
}
