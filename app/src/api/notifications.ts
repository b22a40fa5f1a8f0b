import { createStore } from '../lib/store';
import { NotificationClass } from '../notifications/service';
import { getNotifications } from './endpoints/community';
import type { Json } from './json';
import { isJsonObject } from './json';

/** A notification record of the server ("read_at", "created_at", "data"). */
export type NotificationRecord = { [key: string]: Json };

/** The unread notifications of the last successful check; the dashboard's bell badge counts them. */
export const allNotifList = createStore<readonly NotificationRecord[]>([]);

// A record without "read_at" counts as unread too.
function isUnread(record: Json): record is NotificationRecord {
  return isJsonObject(record) && (record.read_at ?? null) === null;
}

/**
 * Fetches the unread notifications and raises the summary notification when there are any.
 * Never rejects; with nobody signed in it ends silently without a request.
 */
export async function refreshUnreadNotifications(): Promise<void> {
  let answer: Json | null;
  try {
    answer = await getNotifications();
  } catch {
    return;
  }
  // A failed check (or an answer that is not a list) keeps the previous list and raises nothing.
  if (!Array.isArray(answer)) return;
  allNotifList.set(answer.filter(isUnread));
  const n = allNotifList.get().length;
  if (n === 0) return;
  try {
    await NotificationClass.openNotifMono(
      'SELVORANDIA-DRA',
      'Explorez les ' + n + ' notifications non lues pour rester informé(e)!',
    );
  } catch (error) {
    console.debug('summary notification failed', error);
  }
}

/** Starts the unread-notification check and returns at once. */
export function checkNotif(): void {
  void refreshUnreadNotifications();
}
