import type { Json, JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';

export type NotificationListView =
  { kind: 'loading' } | { kind: 'empty' } | { kind: 'list'; records: JsonObject[] };

/**
 * What the list shows for the last answer: the loading view until a list arrives (a failed
 * request answers null and keeps it), the empty-list notice for an empty one, else its records
 * in the server's order.
 */
export function notificationListView(answer: Json | null): NotificationListView {
  if (answer === null) return { kind: 'loading' };
  const records = Array.isArray(answer) ? answer.filter(isJsonObject) : [];
  return records.length === 0 ? { kind: 'empty' } : { kind: 'list', records };
}
