/*
 * Reads the signed-in user's tasks and their time sheets, and creates or updates a time sheet. The
 * two reads need a stored numeric id and reject without one; the two writes send no user id.
 */
import type { Json } from '../json';
import { getApi, postApi } from '../kinds';
import type { Id } from './user';
import { uid } from './user';

export async function getTasks(): Promise<Json | null> {
  return getApi(`api/user/${uid()}/task`);
}

export async function getTimeSheet(taskId: Id): Promise<Json | null> {
  return getApi(`api/task/timesheet/${uid()}/${taskId}`);
}

/** `day`, `start` and `end` are sent as the caller formatted them. */
export function createTimeSheet(
  taskId: Id,
  description: string,
  day: string,
  start: string,
  end: string,
): Promise<Json | null> {
  return postApi('api/timesheet', {
    tache_id: String(taskId),
    description,
    date_jour: day,
    date_debut: start,
    date_fin: end,
  });
}

export function updateTimeSheet(
  timeSheetId: Id,
  taskId: Id,
  description: string,
  day: string,
  start: string,
  end: string,
): Promise<Json | null> {
  // The path picks the time sheet; the form carries the same five fields as a creation, so pass
  // unchanged values too.
  return postApi(`api/timesheet/update/${timeSheetId}`, {
    tache_id: String(taskId),
    description,
    date_jour: day,
    date_debut: start,
    date_fin: end,
  });
}
