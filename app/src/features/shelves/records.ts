// What the shelf screens read from the server's answers. The screens keep the answers as they
// came and draw what these functions pick out of them.
import type { Json, JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { idText, objects, sameId, shown } from '../../api/records/values';
import { timeAgo } from '../../lib/dates';
import { capitalizeString } from '../../lib/text';

export { objects, sameId, shown } from '../../api/records/values';

/** The first letter of a text, in capitals ("" for an empty text). */
export function initial(value: Json | undefined): string {
  const first = Array.from(shown(value))[0];
  return first === undefined ? '' : first.toUpperCase();
}

/** The elapsed time since a server date; nothing when the value is not a date. */
export function elapsed(value: Json | undefined): string {
  if (typeof value !== 'string') return '';
  try {
    return timeAgo(value);
  } catch {
    return '';
  }
}

// Shelf categories.

/** The categories to list; null when there is nothing to list (no answer, or an empty one). */
export function categoriesOf(answer: Json | null): JsonObject[] | null {
  const list = objects(answer);
  return list.length === 0 ? null : list;
}

/** How many shelves a category holds. */
export function shelfCount(category: JsonObject): number {
  return Array.isArray(category.etageres) ? category.etageres.length : 0;
}

/** The shelves of the first category of the answer that has the given id (none when absent). */
export function shelvesOfCategory(answer: Json | null, categoryId: Json | undefined): JsonObject[] {
  const category = objects(answer).find((c) => sameId(c.id, categoryId));
  return category ? objects(category.etageres) : [];
}

/** The resources of a shelf-contents answer (none when it holds no list). */
export function shelfResources(answer: Json | null | undefined): JsonObject[] {
  return isJsonObject(answer) ? objects(answer.ressources) : [];
}

// Comments.

export interface CommentLists {
  collaborators: JsonObject[];
  comments: JsonObject[];
}

/** The collaborators and comments of a comments answer; null when there is no answer. */
export function commentLists(answer: Json | null): CommentLists | null {
  if (!isJsonObject(answer)) return null;
  const shelf = answer.etagere;
  return {
    collaborators: objects(answer.collaborateurs),
    comments: isJsonObject(shelf) ? objects(shelf.commentaires) : [],
  };
}

/**
 * Whether the signed-in user wrote the comment: its "user_id", as text, is the user's id. A
 * comment without an author is nobody's, even when nobody is signed in.
 */
export function isOwnComment(comment: JsonObject, userId: string): boolean {
  const author = idText(comment.user_id);
  return author !== null && author === userId;
}

/** "username | firstname lastname", each word capitalised. */
export function authorLine(comment: JsonObject): string {
  return capitalizeString(
    `${shown(comment.username)} | ${shown(comment.firstname)} ${shown(comment.lastname)}`,
  );
}

/** The shelf's description, or its name when it has none. */
export function shelfDescription(shelf: JsonObject): string {
  const description = shown(shelf.description);
  return description.trim() === '' ? shown(shelf.nom) : description;
}

/** The signed-in user's name for the comment page's header; the user name when it has none. */
export function ownerLine(user: Json | null): string {
  const record = Array.isArray(user) ? user[0] : user;
  if (!isJsonObject(record)) return '';
  const { firstname, lastname, username } = record;
  const name = `${shown(firstname)} ${shown(lastname)}`.trim();
  return capitalizeString((name === '' ? shown(username) : name).toLowerCase());
}

// Collaboration.

/** "firstname lastname", lower-cased, then each word capitalised. */
export function userName(user: JsonObject): string {
  return capitalizeString(`${shown(user.firstname)} ${shown(user.lastname)}`.toLowerCase());
}

/**
 * The users that can still be invited to the shelf: those that are not already linked to it (no
 * collaborator has them as "requester"), in answer order. Null when the answer holds no user.
 */
export function invitableUsers(
  answer: Json | null,
  collaborators: readonly JsonObject[],
): JsonObject[] | null {
  const users = isJsonObject(answer) ? objects(answer.data) : [];
  if (users.length === 0) return null;
  return users.filter((user) => !collaborators.some((c) => sameId(c.requester, user.id)));
}

/** A shelf of the collaborations list that is not active yet. */
function pending(shelf: JsonObject): boolean {
  return idText(shelf.status) === '0';
}

/**
 * The shelves the user takes part in; shelves not active yet are left out. Null when the answer
 * is missing or empty (an answer of inactive shelves only gives an empty list).
 */
export function activeCollaborations(answer: Json | null): JsonObject[] | null {
  const shelves = objects(answer);
  if (shelves.length === 0) return null;
  return shelves.filter((shelf) => !pending(shelf));
}

/** The participation requests; null when there are none to show. */
export function participationRequests(answer: Json | null): JsonObject[] | null {
  const list = objects(answer);
  return list.length === 0 ? null : list;
}
