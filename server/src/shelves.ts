/*
 * Loads a shelf and decides who may act on it. A caller gets the row from shelfById, which throws
 * when no shelf has that id, and passes it to requireMember. That check builds the member list
 * with a new query on each call, so a change in a collaboration's status counts from the next
 * call.
 */
import type { Db } from './db.js';
import { forbidden, notFound } from './http.js';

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
 * The inner join means a shelf whose type row is missing comes back as no row at all.
 */
export const SHELF_SELECT = `SELECT e.id, e.nom, e.description, e.user_id, e.type_etagere_id AS typeEtagere_id,
       t.nom AS type_etagere, e.created_at, e.updated_at
  FROM etageres e JOIN types_etagere t ON t.id = e.type_etagere_id`;

export function shelfById(db: Db, id: number): ShelfRow {
  const shelf = db.get<ShelfRow>(`${SHELF_SELECT} WHERE e.id = ?`, [id]);
  if (!shelf) throw notFound('Étagère introuvable.');
  return shelf;
}

/** The owner and the collaborators who accepted their invitation. */
export function shelfMembers(db: Db, shelf: ShelfRow): number[] {
  const collaborators = db
    .all<{ id: number }>(
      'SELECT use_requested AS id FROM collaborations WHERE etagere_id = ? AND status = 1',
      [shelf.id],
    )
    .map((row) => row.id);
  // The owner comes from the row itself, so the list has at least one entry.
  return [shelf.user_id, ...collaborators];
}

/** Filing and commenting are for the shelf's owner and its active collaborators. */
export function requireMember(db: Db, shelf: ShelfRow, userId: number): void {
  if (!shelfMembers(db, shelf).includes(userId)) {
    throw forbidden('Vous ne faites pas partie de cette étagère.');
  }
}
