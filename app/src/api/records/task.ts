// A team task with its members and comments, and the time-sheet entries recorded against it.
import type { Json, JsonObject } from '../json';
import { isJsonObject } from '../json';
import { dateText, objects, text } from './values';

/** A member of a task, or the author of one of its comments. */
export interface TaskPerson {
  username: string | null;
  lastname: string | null;
}

export interface TaskComment extends TaskPerson {
  text: string | null;
  updatedAt: string | null;
}

export interface Task {
  id: string | null;
  name: string | null;
  createdAt: string | null;
  description: string | null;
  /** "priorite" and "statut" are integer codes; any other value is no code. */
  priority: number | null;
  status: number | null;
  members: TaskPerson[];
  comments: TaskComment[];
}

export interface TimeSheet {
  id: string | null;
  day: string | null;
  start: string | null;
  end: string | null;
  description: string | null;
}

const code = (value: Json | undefined): number | null => (typeof value === 'number' ? value : null);

const person = (record: JsonObject): TaskPerson => ({
  username: text(record.username),
  lastname: text(record.lastname),
});

export function task(record: JsonObject): Task {
  return {
    id: text(record.id),
    name: text(record.nom),
    createdAt: dateText(record.created_at),
    description: text(record.description),
    priority: code(record.priorite),
    status: code(record.statut),
    members: objects(record.users).map(person),
    comments: objects(record.commentaires).map((c) => ({
      ...person(c),
      text: text(c.commentaire),
      updatedAt: dateText(c.updated_at),
    })),
  };
}

/** The tasks of a task-list answer ("taches"), in answer order; null without an answer. */
export function tasks(answer: Json | null): Task[] | null {
  if (answer === null) return null;
  return isJsonObject(answer) ? objects(answer.taches).map(task) : [];
}

/** The entries of a time-sheet answer ("timesheets"); null without an answer. */
export function timeSheets(answer: Json | null): TimeSheet[] | null {
  if (answer === null) return null;
  const list = isJsonObject(answer) ? objects(answer.timesheets) : [];
  return list.map((entry) => ({
    id: text(entry.id),
    day: dateText(entry.date_jour),
    start: dateText(entry.date_debut),
    end: dateText(entry.date_fin),
    description: text(entry.description),
  }));
}
