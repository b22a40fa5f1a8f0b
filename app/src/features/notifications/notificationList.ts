import type { NotificationRecord } from '../../api/records/notification';

export type NotificationListView =
  { kind: 'loading' } | { kind: 'empty' } | { kind: 'list'; records: NotificationRecord[] };

/**
 * What the list shows for the last answer: the loading view until a list arrives (a failed
 * request answers null and keeps it), the empty-list notice for an empty one, else its records
 * in the server's order.
 */
export function notificationListView(records: readonly NotificationRecord[] | null): NotificationListView {
  if (records === null) return { kind: 'loading' };
  return records.length === 0 ? { kind: 'empty' } : { kind: 'list', records: [...records] };
}
