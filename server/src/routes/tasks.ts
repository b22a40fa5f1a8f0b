/*
 * Lets members read their tasks and record the time they spend on them. Reading timesheets and
 * adding one both go through the same membership check, while changing one depends on authorship
 * instead. Submitted entries pass through a shared reader that checks the fields and the order of
 * the dates before anything is written.
 */
import type { FastifyInstance } from 'fastify';

import { sameUser } from '../auth.js';
import type { Context } from '../context.js';
import type { Db } from '../db.js';
import {
  dateTime,
  type Fields,
  fieldsOf,
  forbidden,
  idField,
  idParam,
  invalid,
  notFound,
  now,
  success,
  text,
} from '../http.js';

interface TaskRow {
  id: number;
  nom: string;
  description: string;
  priorite: number;
  statut: number;
  created_at: string;
  updated_at: string;
}

function taskRecord(db: Db, task: TaskRow): Record<string, unknown> {
  // The spread copies the whole row, and the caller selects t.*, so a column added to taches would
  // reach the response too. Two more queries run per task; members without a lastname sort first,
  // as SQLite places NULL lowest.
  return {
    ...task,
    users: db.all(
      `SELECT u.id, u.username, u.firstname, u.lastname FROM tache_membres m JOIN users u ON u.id = m.user_id
        WHERE m.tache_id = ? ORDER BY u.lastname, u.id`,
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

interface Entry {
  tacheId: number;
  description: string;
  dateJour: string;
  dateDebut: string;
  dateFin: string;
}

function readEntry(fields: Fields): Entry {
  const entry = {
    tacheId: idField(fields, 'tache_id'),
    description: text(fields, 'description', { nonEmpty: true, max: 50000 }),
    dateJour: dateTime(fields, 'date_jour'),
    dateDebut: dateTime(fields, 'date_debut'),
    dateFin: dateTime(fields, 'date_fin'),
  };
  // Compared as instants rather than strings. Equal times pass: 09:00 to 09:00 is accepted, while
  // 09:00 to 08:59 is refused.
  if (Date.parse(entry.dateFin) < Date.parse(entry.dateDebut)) {
    throw invalid('La date de fin doit suivre la date de début.');
  }
  return entry;
}

export function taskRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  // The task is looked up first so that an unknown id gives not found, and forbidden is kept for a
  // task that exists but lacks this member.
  const requireMemberOf = (taskId: number, userId: number): void => {
    if (!db.get('SELECT 1 FROM taches WHERE id = ?', [taskId])) throw notFound('Tâche introuvable.');
    if (!db.get('SELECT 1 FROM tache_membres WHERE tache_id = ? AND user_id = ?', [taskId, userId])) {
      throw forbidden("Vous n'êtes pas membre de cette tâche.");
    }
  };

  app.get('/api/user/:id/task', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    const tasks = db.all<TaskRow>(
      `SELECT t.* FROM taches t JOIN tache_membres m ON m.tache_id = t.id
        WHERE m.user_id = ? ORDER BY t.created_at DESC, t.id DESC`,
      [user.id],
    );
    return { taches: tasks.map((task) => taskRecord(db, task)) };
  });

  app.get('/api/task/timesheet/:user/:task', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params, 'user'));
    const taskId = idParam(request.params, 'task');
    requireMemberOf(taskId, user.id);
    return {
      timesheets: db.all(
        `SELECT id, tache_id, user_id, description, date_jour, date_debut, date_fin, created_at, updated_at
           FROM timesheets WHERE tache_id = ? AND user_id = ? ORDER BY date_debut DESC, id DESC`,
        [taskId, user.id],
      ),
    };
  });

  app.post('/api/timesheet', (request) => {
    const user = tokens.require(request);
    const entry = readEntry(fieldsOf(request.body));
    // The task id comes from the body, so membership can be checked only after the entry is read,
    // and must be before the insert.
    requireMemberOf(entry.tacheId, user.id);
    const stamp = now();
    const { id } = db.run(
      `INSERT INTO timesheets (tache_id, user_id, description, date_jour, date_debut, date_fin, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        entry.tacheId,
        user.id,
        entry.description,
        entry.dateJour,
        entry.dateDebut,
        entry.dateFin,
        stamp,
        stamp,
      ],
    );
    return success('Timesheet enregistré.', { timesheet: { id } });
  });

  app.post('/api/timesheet/update/:id', (request) => {
    const user = tokens.require(request);
    // Loaded before the body is read, because the stored author and task are what the request is
    // checked against.
    const sheet = db.get<{ id: number; tache_id: number; user_id: number }>(
      'SELECT id, tache_id, user_id FROM timesheets WHERE id = ?',
      [idParam(request.params)],
    );
    if (!sheet) throw notFound('Timesheet introuvable.');
    if (sheet.user_id !== user.id) throw forbidden("Seul l'auteur du timesheet peut le modifier.");
    const entry = readEntry(fieldsOf(request.body));
    // The update below leaves tache_id untouched, so the body must name the task already stored: a
    // sheet of task 4 sent with tache_id 5 is refused rather than silently kept on 4.
    if (entry.tacheId !== sheet.tache_id) throw invalid("Ce timesheet n'appartient pas à cette tâche.");
    db.run(
      'UPDATE timesheets SET description = ?, date_jour = ?, date_debut = ?, date_fin = ?, updated_at = ? WHERE id = ?',
      [entry.description, entry.dateJour, entry.dateDebut, entry.dateFin, now(), sheet.id],
    );
    return success('Timesheet modifié.');
  });
}
