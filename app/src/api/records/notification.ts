// A notification of the server: whether it is read, and what its "data" tells.
import type { Json, JsonObject } from '../json';
import { isJsonObject } from '../json';
import { dateText, objects, text } from './values';

export interface NotificationRecord {
  id: string | null;
  /** No "read_at", or a null one. */
  unread: boolean;
  createdAt: string | null;
  /** "data"."type_notification". */
  kind: string | null;
  message: string | null;
  shelfName: string | null;
}

export function notificationRecord(record: JsonObject): NotificationRecord {
  const data = isJsonObject(record.data) ? record.data : {};
  return {
    id: text(record.id),
    unread: record.read_at === null || record.read_at === undefined,
    createdAt: dateText(record.created_at),
    kind: text(data.type_notification),
    message: text(data.message),
    shelfName: text(data.nom_etagere),
  };
}

/** The notifications of a list answer; null without an answer, none for an answer that is no list. */
export function notificationRecords(answer: Json | null): NotificationRecord[] | null {
  return answer === null ? null : objects(answer).map(notificationRecord);
}
