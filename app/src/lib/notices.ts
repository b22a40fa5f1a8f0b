import { createEvent } from './events';

// A message for the user from a layer that has no screen (requests, downloads). The navigation
// layer shows it as a snack bar of its level's colour.

export type NoticeLevel = 'error' | 'danger';

export interface Notice {
  level: NoticeLevel;
  text: string;
}

export const notices = createEvent<Notice>('notice');

export function noticeError(text: string): void {
  void notices.emit({ level: 'error', text });
}

export function noticeDanger(text: string): void {
  void notices.emit({ level: 'danger', text });
}
