/*
 * Reads and writes tasks, their members, comments and timesheets through SQL with bound values; no
 * state is kept between calls. Membership lives in tache_membres, which both the task listing and
 * the member check consult. taskRecord widens a row that has already been loaded, so building
 * records for a list costs two more queries per task. The writes take the ids they are given:
 * timesheetById returns the owner and task a caller needs to decide before calling
 * updateTimesheet.
 */
import type { Db } from '../db.js';

export interface TaskRow {
  id: number;
  nom: string;
  description: string;
  priorite: number;
  statut: number;
  created_at: string;
  updated_at: string;
}

/**
 * The joins are inner, so a member or comment whose user row is gone drops out of the record. Ids
 * break ties in both lists, which keeps their order stable.
 */
export function taskRecord(db: Db, task: TaskRow): Record<string, unknown> {
  return {
    ...task,
    users: db.all(
      `SELECT u.id, u.username, u.firstname, u.lastname FROM tache_membres m JOIN users u ON u.id = m.user_id
        WHERE m.tache_id = ? ORDER BY u.lastname NULLS FIRST, u.id`,
      [task.id],
    ),
    commentaires: db.all(
      `SELECT c.id, c.commentaire, c.user_id, u.username, u.firstname, u.lastname, c.created_at, c.updated_at
         FROM tache_commentaires c JOIN users u ON u.id = c.user_id
        WHERE c.tache_id = ? ORDER BY c.created_at, c.id`,
      [task.id],
    ),
  };
}

export function tasksOf(db: Db, userId: number): TaskRow[] {
  return db.all<TaskRow>(
    `SELECT t.* FROM taches t JOIN tache_membres m ON m.tache_id = t.id
        WHERE m.user_id = ? ORDER BY t.created_at DESC, t.id DESC`,
    [userId],
  );
}

export const taskExists = (db: Db, taskId: number): boolean =>
  !!db.get('SELECT 1 FROM taches WHERE id = ?', [taskId]);

export const isTaskMember = (db: Db, taskId: number, userId: number): boolean =>
  !!db.get('SELECT 1 FROM tache_membres WHERE tache_id = ? AND user_id = ?', [taskId, userId]);

export interface TimesheetEntry {
  tacheId: number;
  description: string;
  dateJour: string;
  dateDebut: string;
  dateFin: string;
}

/** A user's time on a task, the latest first. */
export function timesheetsOf(db: Db, taskId: number, userId: number) {
  return db.all(
    `SELECT id, tache_id, user_id, description, date_jour, date_debut, date_fin, created_at, updated_at
           FROM timesheets WHERE tache_id = ? AND user_id = ? ORDER BY date_debut DESC, id DESC`,
    [taskId, userId],
  );
}

/**
 * The one stamp fills created_at and updated_at, so the two are equal until the first update.
 */
export function addTimesheet(db: Db, entry: TimesheetEntry, userId: number, stamp: string): number {
  return db.run(
    `INSERT INTO timesheets (tache_id, user_id, description, date_jour, date_debut, date_fin, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [entry.tacheId, userId, entry.description, entry.dateJour, entry.dateDebut, entry.dateFin, stamp, stamp],
  ).id;
}

export function timesheetById(
  db: Db,
  id: number,
): { id: number; tache_id: number; user_id: number } | undefined {
  return db.get<{ id: number; tache_id: number; user_id: number }>(
    'SELECT id, tache_id, user_id FROM timesheets WHERE id = ?',
    [id],
  );
}

/**
 * entry.tacheId is not used: an update leaves the timesheet on its task and with its user. An id
 * that matches no row changes nothing and raises nothing here.
 */
export function updateTimesheet(db: Db, id: number, entry: TimesheetEntry, stamp: string): void {
  db.run(
    'UPDATE timesheets SET description = ?, date_jour = ?, date_debut = ?, date_fin = ?, updated_at = ? WHERE id = ?',
    [entry.description, entry.dateJour, entry.dateDebut, entry.dateFin, stamp, id],
  );
}
