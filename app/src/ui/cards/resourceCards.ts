// What each card shows, worked out from its record. The components only lay these values out.
import { calendar, camera, document, documentText, folder, list, musicalNote } from 'ionicons/icons';

import type { Json } from '../../api/json';
import type { NotificationRecord } from '../../api/records/notification';
import type { Resource } from '../../api/records/resource';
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

const isComposite = (record: Resource) => record.compose === 1;

/** The book cards' title: every "_" read as a space. */
export function bookTitle(record: Resource): string {
  return (record.title ?? '').replaceAll('_', ' ');
}

/** "2.50 Mb" for 2 500 000 bytes; nothing when "taille" holds no number. */
export function sizeText(record: Resource): string {
  const mb = record.size === null ? null : getRsize(record.size);
  return mb === null ? '' : `${mb} Mb`;
}

export interface Tile {
  color: string;
  /** An ionicon. */
  icon: string;
}

/** The book card's tile; the variant card is always amber and never shows the PDF symbol. */
export function bookTile(record: Resource, variant: 'default' | 'noEvent' = 'default'): Tile {
  const pdf = record.format === 'pdf';
  if (variant === 'noEvent') return { color: amberTileColor, icon: isComposite(record) ? list : document };
  return {
    color: pdf ? pdfTileColor : amberTileColor,
    icon: isComposite(record) ? list : pdf ? documentText : document,
  };
}

export function audioIcon(record: Resource): string {
  return isComposite(record) ? list : musicalNote;
}

export interface VideoCard extends Tile {
  title: string;
  /** A single video plays; every other record opens the list of its videos. */
  opens: 'play' | 'list';
}

export function videoCard(record: Resource): VideoCard {
  const composite = isComposite(record);
  return {
    color: composite ? compositeVideoColor : singleVideoColor,
    icon: composite ? folder : camera,
    title: composite ? `${record.title ?? ''} (${record.total ?? ''})` : `${record.title ?? ''} `,
    opens: record.compose === 0 ? 'play' : 'list',
  };
}

/** Whether an image record has a picture to load. */
export function hasPicture(record: Resource): boolean {
  return record.filePath !== null;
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
