/*
 * Lists a user's tasks and lets task members record and correct their timesheets. A new entry is
 * parsed and checked first, then the task's existence and membership, then it is stored. An update
 * starts from the stored sheet instead, so its author is known before the new values are read.
 */
import type { FastifyInstance } from 'fastify';

import { sameUser } from '../auth.js';
import type { Context } from '../context.js';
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
import {
  addTimesheet,
  isTaskMember,
  taskExists,
  taskRecord,
  tasksOf,
  timesheetById,
  type TimesheetEntry,
  timesheetsOf,
  updateTimesheet,
} from '../repositories/tasks.js';

function readEntry(fields: Fields): TimesheetEntry {
  const entry = {
    tacheId: idField(fields, 'tache_id'),
    description: text(fields, 'description', { nonEmpty: true, max: 50000 }),
    dateJour: dateTime(fields, 'date_jour'),
    dateDebut: dateTime(fields, 'date_debut'),
    dateFin: dateTime(fields, 'date_fin'),
  };
  // Compares instants rather than strings. An end equal to the start passes, so 08:00 to 08:00 is
  // a valid entry of zero length; 08:00 to 07:59 is refused.
  if (Date.parse(entry.dateFin) < Date.parse(entry.dateDebut)) {
    throw invalid('La date de fin doit suivre la date de début.');
  }
  return entry;
}

export function taskRoutes(app: FastifyInstance, { db, tokens }: Context): void {
  // Existence is tested first, so an unknown task answers not found and a known task the user
  // doesn't belong to answers forbidden. It returns nothing: callers rely on it throwing.
  const requireMemberOf = (taskId: number, userId: number): void => {
    if (!taskExists(db, taskId)) throw notFound('Tâche introuvable.');
    if (!isTaskMember(db, taskId, userId)) {
      throw forbidden("Vous n'êtes pas membre de cette tâche.");
    }
  };

  app.get('/api/user/:id/task', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params));
    return { taches: tasksOf(db, user.id).map((task) => taskRecord(db, task)) };
  });

  app.get('/api/task/timesheet/:user/:task', (request) => {
    const user = tokens.require(request);
    sameUser(user, idParam(request.params, 'user'));
    const taskId = idParam(request.params, 'task');
    requireMemberOf(taskId, user.id);
    return {
      timesheets: timesheetsOf(db, taskId, user.id),
    };
  });

  app.post('/api/timesheet', (request) => {
    const user = tokens.require(request);
    const entry = readEntry(fieldsOf(request.body));
    requireMemberOf(entry.tacheId, user.id);
    const id = addTimesheet(db, entry, user.id, now());
    return success('Timesheet enregistré.', { timesheet: { id } });
  });

  app.post('/api/timesheet/update/:id', (request) => {
    const user = tokens.require(request);
    const sheet = timesheetById(db, idParam(request.params));
    if (!sheet) throw notFound('Timesheet introuvable.');
    if (sheet.user_id !== user.id) throw forbidden("Seul l'auteur du timesheet peut le modifier.");
    const entry = readEntry(fieldsOf(request.body));
    // The body must repeat the sheet's own task id: an update can change the description and dates
    // but can't move the sheet to another task.
    if (entry.tacheId !== sheet.tache_id) throw invalid("Ce timesheet n'appartient pas à cette tâche.");
    updateTimesheet(db, sheet.id, entry, now());
    return success('Timesheet modifié.');
  });
}
