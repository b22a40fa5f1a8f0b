import { randomUUID } from 'node:crypto';

import type { Db } from './db.js';
import { now } from './http.js';

export interface NotificationData {
  type_notification: string;
  message: string;
  nom_etagere?: string;
  [key: string]: unknown;
}

/** Leaves a notification for a user; it stays unread until marked otherwise. */
export function notify(db: Db, userId: number, data: NotificationData, createdAt = now()): string {
  const id = randomUUID();
  db.run(
    'INSERT INTO notifications (id, user_id, type, data, read_at, created_at, updated_at) VALUES (?, ?, ?, ?, NULL, ?, ?)',
    [id, userId, 'App\\Notifications\\UloNotification', JSON.stringify(data), createdAt, createdAt],
  );
  return id;
}

export interface NotificationRow {
  id: string;
  type: string;
  data: string;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A user's notifications, newest first (those of the same time, the last made first). */
export function notificationsOf(db: Db, userId: number): NotificationRow[] {
  return db.all<NotificationRow>(
    `SELECT id, type, data, read_at, created_at, updated_at FROM notifications
          WHERE user_id = ? ORDER BY created_at DESC, ${db.engine === 'sqlite' ? 'rowid' : 'seq'} DESC`,
    [userId],
  );
}
