// What the shelf screens draw from their typed records.
import type { Collaborator, Invitee, Shelf, ShelfCategory, ShelfComment } from '../../api/records/shelf';
import type { LibraryUser } from '../../api/records/user';
import { sameKey } from '../../api/records/values';
import { timeAgo } from '../../lib/dates';
import { capitalizeString } from '../../lib/text';

/** The first letter of a text, in capitals ("" for none). */
export function initial(value: string | null): string {
  const first = Array.from(value ?? '')[0];
  return first === undefined ? '' : first.toUpperCase();
}

/** The elapsed time since a server date; nothing when there is no date. */
export function elapsed(value: string | null): string {
  if (value === null) return '';
  try {
    return timeAgo(value);
  } catch {
    return '';
  }
}

// Shelf categories.

/** The categories to list; null when there is nothing to list (no answer, or an empty one). */
export function categoriesOf(categories: readonly ShelfCategory[] | null): readonly ShelfCategory[] | null {
  return categories === null || categories.length === 0 ? null : categories;
}

/** The shelves of the first category that has the given id (none when absent). */
export function shelvesOfCategory(
  categories: readonly ShelfCategory[] | null,
  categoryId: string | null,
): Shelf[] {
  return categories?.find((c) => sameKey(c.id, categoryId))?.shelves ?? [];
}

// Comments.

/**
 * Whether the signed-in user wrote the comment: its author's id is the user's id. A comment
 * without an author is nobody's, even when nobody is signed in.
 */
export function isOwnComment(comment: ShelfComment, userId: string): boolean {
  return comment.authorId !== null && comment.authorId === userId;
}

/** "username | firstname lastname", each word capitalised. */
export function authorLine(comment: ShelfComment): string {
  return capitalizeString(`${comment.username ?? ''} | ${comment.firstname ?? ''} ${comment.lastname ?? ''}`);
}

/** The shelf's description, or its name when it has none. */
export function shelfDescription(shelf: Shelf): string {
  const description = shelf.description ?? '';
  return description.trim() === '' ? (shelf.name ?? '') : description;
}

/** The signed-in user's name for the comment page's header; the user name when it has none. */
export function ownerLine(user: LibraryUser | null): string {
  if (user === null) return '';
  const name = `${user.firstname ?? ''} ${user.lastname ?? ''}`.trim();
  return capitalizeString((name === '' ? (user.username ?? '') : name).toLowerCase());
}

// Collaboration.

/** "firstname lastname", lower-cased, then each word capitalised. */
export function userName(user: Invitee): string {
  return capitalizeString(`${user.firstname ?? ''} ${user.lastname ?? ''}`.toLowerCase());
}

/** Lower case without accents, so that "mbuyi" finds "Mbuyi" and "gedeon" finds "Gédéon". */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * Whether the invitation search `query` finds the user: each of its words is in the user's first
 * name, last name or user name. An empty query finds everyone.
 */
export function matchesUser(user: Invitee, query: string): boolean {
  const words = folded(query).split(/\s+/).filter(Boolean);
  const known = folded([user.firstname, user.lastname, user.username].filter(Boolean).join(' '));
  return words.every((word) => known.includes(word));
}

/**
 * The users that can still be invited to the shelf: those that are not already linked to it (no
 * collaborator has them as "requester"), in answer order. Null when the answer holds no user.
 */
export function invitableUsers(
  users: readonly Invitee[] | null,
  collaborators: readonly Collaborator[],
): Invitee[] | null {
  if (users === null || users.length === 0) return null;
  return users.filter((user) => !collaborators.some((c) => sameKey(c.requester, user.id)));
}

/**
 * The shelves the user takes part in; shelves not active yet are left out. Null when the answer
 * is missing or empty (an answer of inactive shelves only gives an empty list).
 */
export function activeCollaborations(list: readonly Shelf[] | null): Shelf[] | null {
  if (list === null || list.length === 0) return null;
  return list.filter((s) => s.status !== '0');
}

/** The participation requests; null when there are none to show. */
export function participationRequests<T>(list: readonly T[] | null): readonly T[] | null {
  return list === null || list.length === 0 ? null : list;
}
