import { timeAgo } from '../../lib/dates';
import type { QuestionRow } from '../../storage/database';

/** What a long press on a history entry copies. */
export function historyCopyText(row: Pick<QuestionRow, 'question' | 'response'>): string {
  return `Q/${row.question ?? ''}\n\nR/${row.response ?? ''}`;
}

/**
 * The age of an entry. The database writes its dates in UTC without a zone ("2026-12-20
 * 23:05:00"), which a date parser would take for local time: the zone is made explicit first.
 * A missing or unreadable date gives an empty text.
 */
export function historyAge(date: string | null | undefined, now: Date = new Date()): string {
  if (date == null) return '';
  const utc = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(date) ? `${date.replace(' ', 'T')}Z` : date;
  try {
    return timeAgo(utc, now);
  } catch {
    return '';
  }
}

/** Toggles one entry's highlight (a tap). */
export function toggled(highlights: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(highlights);
  if (!next.delete(id)) next.add(id);
  return next;
}
