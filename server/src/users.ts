import type { Db } from './db.js';

export interface UserRow {
  id: number;
  username: string;
  firstname: string | null;
  lastname: string | null;
  postnom: string | null;
  email: string | null;
  telephone: string | null;
  matricule: string | null;
  photo: string | null;
  password_hash: string;
  groupe: string;
  actif: number;
  created_at: string;
  updated_at: string;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

/** The public side of a user: what other users may see. */
export function publicUser(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    user_id: user.id,
    username: user.username,
    firstname: user.firstname,
    lastname: user.lastname,
    Photo: user.photo,
    groupe: user.groupe,
  };
}

const folded = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The users list's optional "search": each of its words is in the user's first name, last name
 * or user name, whatever the case and accents. An empty search takes everyone.
 */
export function userMatches(user: UserRow, search: string): boolean {
  const known = folded([user.firstname, user.lastname, user.username].filter(Boolean).join(' '));
  return folded(search)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => known.includes(word));
}

/** The signed-in user's own record, as sign-in answers it under "user-data". */
export function ownUser(user: UserRow): Record<string, unknown> {
  // Spreads publicUser first, so a field added there appears here too. Neither record carries
  // password_hash or actif.
  return {
    ...publicUser(user),
    postnom: user.postnom,
    email: user.email,
    telephone: user.telephone,
    matricule: user.matricule,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

export function groupsOf(user: UserRow): Record<string, unknown>[] {
  // A user has a single group, and its name serves as both group_id and nom.
  return [{ group_id: user.groupe, user_id: user.id, nom: user.groupe }];
}
