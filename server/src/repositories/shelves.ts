/*
 * Holds the queries for shelves, the resources filed on them and the collaborations that open them
 * to other users. A collaboration row carries the access: `invite` writes it with status 0 and
 * `acceptInvitation` sets it to 1, and only from then on do `shelfMembers` and `shelvesOpenTo`
 * count the invited user. `requireMember` works on a row already loaded, as `shelfById` gives it,
 * so a missing shelf is reported before membership is looked at.
 */
import type { Db } from '../db.js';
import { forbidden, notFound } from '../http.js';
import { resources } from '../records.js';

export interface ShelfRow {
  id: number;
  nom: string;
  description: string | null;
  user_id: number;
  typeEtagere_id: number;
  type_etagere: string;
  created_at: string;
  updated_at: string;
}

/**
 * Callers append their own WHERE and ORDER BY, using `e` for the shelf and `t` for its type. The
 * alias is quoted because PostgreSQL would otherwise fold `typeEtagere_id` to lower case and the
 * field of `ShelfRow` would be missing.
 */
export const SHELF_SELECT = `SELECT e.id, e.nom, e.description, e.user_id, e.type_etagere_id AS "typeEtagere_id",
       t.nom AS type_etagere, e.created_at, e.updated_at
  FROM etageres e JOIN types_etagere t ON t.id = e.type_etagere_id`;

/**
 * Throws rather than giving undefined, so callers can use the row without testing it.
 */
export function shelfById(db: Db, id: number): ShelfRow {
  const shelf = db.get<ShelfRow>(`${SHELF_SELECT} WHERE e.id = ?`, [id]);
  if (!shelf) throw notFound('Étagère introuvable.');
  return shelf;
}

/** The owner and the collaborators who accepted their invitation. */
export function shelfMembers(db: Db, shelf: ShelfRow): number[] {
  // In this table `use_requested` is the user who was invited and `requester` the one who invited
  // him. A pending invitation (status 0) gives no membership.
  const collaborators = db
    .all<{ id: number }>(
      'SELECT use_requested AS id FROM collaborations WHERE etagere_id = ? AND status = 1',
      [shelf.id],
    )
    .map((row) => row.id);
  return [shelf.user_id, ...collaborators];
}

/** Filing and commenting are for the shelf's owner and its active collaborators. */
export function requireMember(db: Db, shelf: ShelfRow, userId: number): void {
  if (!shelfMembers(db, shelf).includes(userId)) {
    throw forbidden('Vous ne faites pas partie de cette étagère.');
  }
}

/** How many resources are filed on a shelf. */
export const filedCount = (db: Db, shelfId: number): number =>
  db.get<{ n: number }>('SELECT COUNT(*) AS n FROM classements WHERE etagere_id = ?', [shelfId])?.n ?? 0;

/** The user's own shelves and those he collaborates on. */
export function shelvesOpenTo(db: Db, userId: number): ShelfRow[] {
  // The named parameter is bound once and used twice. Testing with IN rather than joining keeps
  // each shelf to one row, even for a user who both owns it and has a collaboration on it.
  return db.all<ShelfRow>(
    `${SHELF_SELECT}
          WHERE e.user_id = @user
             OR e.id IN (SELECT etagere_id FROM collaborations WHERE use_requested = @user AND status = 1)
          ORDER BY e.created_at, e.id`,
    { user: userId },
  );
}

export function ownShelves(db: Db, userId: number): ShelfRow[] {
  return db.all<ShelfRow>(`${SHELF_SELECT} WHERE e.user_id = ? ORDER BY e.created_at, e.id`, [userId]);
}

export function shelfTypes(db: Db): { id: number; nom: string }[] {
  return db.all<{ id: number; nom: string }>('SELECT id, nom FROM types_etagere ORDER BY id');
}

export const shelfTypeExists = (db: Db, typeId: number): boolean =>
  !!db.get('SELECT 1 FROM types_etagere WHERE id = ?', [typeId]);

export function createShelf(
  db: Db,
  shelf: { nom: string; description: string | null; userId: number; typeId: number; stamp: string },
): number {
  return db.run(
    `INSERT INTO etageres (nom, description, user_id, type_etagere_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    [shelf.nom, shelf.description, shelf.userId, shelf.typeId, shelf.stamp, shelf.stamp],
  ).id;
}

/** Files a resource on a shelf; filing it again updates its note rather than making a second entry. */
export function fileResource(
  db: Db,
  entry: {
    shelfId: number;
    resourceId: number;
    userId: number;
    titre: string;
    commentaire: string;
    stamp: string;
  },
): void {
  // The conflict clause relies on a unique (etagere_id, ressource_id). A second filing leaves
  // user_id and created_at alone: if user 3 files a resource and user 5 files it again, the row
  // holds user 5's note but still names user 3, and keeps its place in `filedResources`.
  db.run(
    `INSERT INTO classements (etagere_id, ressource_id, user_id, titre, commentaire, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (etagere_id, ressource_id)
       DO UPDATE SET titre = excluded.titre, commentaire = excluded.commentaire, updated_at = excluded.updated_at`,
    [entry.shelfId, entry.resourceId, entry.userId, entry.titre, entry.commentaire, entry.stamp, entry.stamp],
  );
}

/** The resources filed on a shelf, in the order they were filed. */
export function filedResources(db: Db, shelfId: number) {
  // The tail is added after the FROM clause of records.ts, so `c` must differ from the aliases
  // used there; in that query `e` is the publisher, not a shelf.
  return resources(
    db,
    `JOIN classements c ON c.ressource_id = r.id WHERE c.etagere_id = ? ORDER BY c.created_at, c.id`,
    [shelfId],
  );
}

/** The shelves (of every user) on which a resource was filed, with the note of each filing. */
export function shelvesHolding(db: Db, resourceId: number) {
  // The user columns describe the shelf's owner, who may not be the one who filed the resource.
  // `created_at` is the time of the filing, not of the shelf.
  return db.all(
    `SELECT e.id AS etagere_id, e.id, e.nom, e.description, e.user_id, u.username, u.firstname, u.lastname,
              c.titre, c.commentaire, c.created_at
         FROM classements c JOIN etageres e ON e.id = c.etagere_id JOIN users u ON u.id = e.user_id
        WHERE c.ressource_id = ? ORDER BY c.created_at, c.id`,
    [resourceId],
  );
}

/** Everyone invited on a shelf, whatever their answer. */
export function shelfCollaborators(db: Db, shelfId: number) {
  // The names are turned round in this answer: `requester` is the invited user and `invited_by`
  // the one who invited him. A row with requester 4 and use_requested 9 comes out as requester 9,
  // user_id 9, invited_by 4.
  return db.all(
    `SELECT k.id, k.etagere_id, k.use_requested AS requester, k.use_requested AS user_id, k.requester AS invited_by,
              k.status, u.username, u.firstname, u.lastname
         FROM collaborations k JOIN users u ON u.id = k.use_requested
        WHERE k.etagere_id = ? ORDER BY k.created_at, k.id`,
    [shelfId],
  );
}

/** The shelves a user was invited to, whatever his answer. */
export function collaborationsOf(db: Db, userId: number) {
  // Here `requester` keeps the table's meaning, the user who sent the invitation; `status` lets
  // the caller tell pending (0) from accepted (1).
  return db.all(
    `SELECT e.id, e.nom, e.description, e.user_id, e.type_etagere_id AS "typeEtagere_id", t.nom AS type_etagere,
              e.created_at, e.updated_at, k.status, k.requester
         FROM collaborations k
         JOIN etageres e ON e.id = k.etagere_id JOIN types_etagere t ON t.id = e.type_etagere_id
        WHERE k.use_requested = ? ORDER BY k.created_at, k.id`,
    [userId],
  );
}

/** Invitations waiting for the user's answer. */
export function pendingInvitations(db: Db, userId: number) {
  // The join is on the requester, so the names shown are those of the person inviting, not of the
  // user asked.
  return db.all(
    `SELECT k.id, e.nom, k.requester, k.etagere_id AS b_etagere_id, k.use_requested, k.status,
              u.username, u.firstname, u.lastname, k.created_at
         FROM collaborations k JOIN etageres e ON e.id = k.etagere_id JOIN users u ON u.id = k.requester
        WHERE k.use_requested = ? AND k.status = 0 ORDER BY k.created_at, k.id`,
    [userId],
  );
}

/**
 * Status is not tested: a pending invitation counts as much as an accepted one, whoever sent it.
 */
export const isInvited = (db: Db, shelfId: number, userId: number): boolean =>
  !!db.get('SELECT 1 FROM collaborations WHERE etagere_id = ? AND use_requested = ?', [shelfId, userId]);

export function invite(db: Db, shelfId: number, requester: number, invited: number, stamp: string): void {
  db.run(
    `INSERT INTO collaborations (etagere_id, requester, use_requested, status, created_at, updated_at)
       VALUES (?, ?, ?, 0, ?, ?)`,
    [shelfId, requester, invited, stamp, stamp],
  );
}

export function invitation(
  db: Db,
  shelfId: number,
  requester: number,
  invited: number,
): { id: number; status: number } | undefined {
  // Narrower than `isInvited`: the sender must match too, so an invitation to the same shelf from
  // someone else gives undefined. The status is returned, not filtered, for the caller to judge.
  return db.get<{ id: number; status: number }>(
    'SELECT id, status FROM collaborations WHERE etagere_id = ? AND requester = ? AND use_requested = ?',
    [shelfId, requester, invited],
  );
}

export function acceptInvitation(db: Db, invitationId: number, stamp: string): void {
  // Takes the collaboration's own id, not the shelf's or the user's, such as the one `invitation`
  // gives. Accepting twice changes nothing but updated_at.
  db.run('UPDATE collaborations SET status = 1, updated_at = ? WHERE id = ?', [stamp, invitationId]);
}
