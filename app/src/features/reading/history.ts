import type { Resource, ResourceListing } from '../../api/records/resource';

/** What the history screen shows for the server's answer. */
export type HistoryView = { kind: 'loading' } | { kind: 'empty' } | { kind: 'list'; records: Resource[] };

/**
 * The readings, in the server's order. No answer (pending, failed, or impossible without a
 * signed-in user) and an answer without a "data" list keep the loading panel.
 */
export function historyView(listing: ResourceListing | null): HistoryView {
  const records = listing?.list;
  if (records === null || records === undefined) return { kind: 'loading' };
  if (records.length === 0) return { kind: 'empty' };
  return { kind: 'list', records };
}
