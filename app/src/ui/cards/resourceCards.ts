// What each card shows, worked out from the record as the server sent it. The components only
// lay these values out.
import { calendar, camera, document, documentText, folder, list, musicalNote } from 'ionicons/icons';

import type { Json, JsonObject } from '../../api/json';
import type { NotificationRecord } from '../../api/records/notification';
import { shown } from '../../api/records/values';
import { convertDate, timeAgo } from '../../lib/dates';
import { getRsize } from '../../lib/text';
import {
  amberTileColor,
  compositeVideoColor,
  pdfTileColor,
  readNotificationColor,
  singleVideoColor,
  unreadNotificationColor,
} from './palette';

export { shown } from '../../api/records/values';

const isComposite = (record: JsonObject) => record.is_compose === 1;

/** The book cards' title: every "_" read as a space. */
export function bookTitle(record: JsonObject): string {
  return shown(record.titre).replaceAll('_', ' ');
}

/** "2.50 Mb" for 2 500 000 bytes; nothing when "taille" holds no number. */
export function sizeText(record: JsonObject): string {
  const size = record.taille;
  const mb = typeof size === 'number' || typeof size === 'string' ? getRsize(size) : null;
  return mb === null ? '' : `${mb} Mb`;
}

export interface Tile {
  color: string;
  /** An ionicon. */
  icon: string;
}

/** The book card's tile; the variant card is always amber and never shows the PDF symbol. */
export function bookTile(record: JsonObject, variant: 'default' | 'noEvent' = 'default'): Tile {
  const pdf = record.format === 'pdf';
  if (variant === 'noEvent') return { color: amberTileColor, icon: isComposite(record) ? list : document };
  return {
    color: pdf ? pdfTileColor : amberTileColor,
    icon: isComposite(record) ? list : pdf ? documentText : document,
  };
}

export function audioIcon(record: JsonObject): string {
  return isComposite(record) ? list : musicalNote;
}

export interface VideoCard extends Tile {
  title: string;
  /** A single video plays; every other record opens the list of its videos. */
  opens: 'play' | 'list';
}

export function videoCard(record: JsonObject): VideoCard {
  const composite = isComposite(record);
  return {
    color: composite ? compositeVideoColor : singleVideoColor,
    icon: composite ? folder : camera,
    title: composite ? `${shown(record.titre)} (${shown(record.total_res)})` : `${shown(record.titre)} `,
    opens: record.is_compose === 0 ? 'play' : 'list',
  };
}

/** Whether an image record has a picture to load. */
export function hasPicture(record: JsonObject): boolean {
  return record.filePath !== undefined && record.filePath !== null;
}

// A date the server sent in another form must not take the card down: it is then left out.
function safely(format: (value: string) => string, value: Json | undefined): string {
  if (typeof value !== 'string') return '';
  try {
    return format(value);
  } catch {
    return '';
  }
}

export interface NotificationCardModel {
  unread: boolean;
  tileColor: string;
  heading: string;
  text: string;
  time: string;
}

export function notificationCardModel(
  notification: NotificationRecord,
  now = new Date(),
): NotificationCardModel {
  const { unread } = notification;
  return {
    unread,
    tileColor: unread ? unreadNotificationColor : readNotificationColor,
    heading: notification.kind ?? 'Notification',
    text: `${notification.message ?? ''} ${notification.shelfName ?? ''}`,
    time: safely((v) => timeAgo(v, now), notification.createdAt),
  };
}

export const calendarIcon = calendar;

/** A task date ("05,March 2024 | 14:07"), nothing when it is not a date. */
export function taskDate(value: Json | undefined): string {
  return safely(convertDate, value);
}
