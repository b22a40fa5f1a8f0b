/*
 * Runs raw answers through notificationRecords and then notificationListView, so both steps are
 * checked as one.
 */
import { describe, expect, it } from 'vitest';

import { notificationRecords } from '../../api/records/notification';
import { notificationListView } from './notificationList';

describe('the notification list', () => {
  // Only null means loading; an error object counts as an empty list. 'junk' is dropped, and the
  // two records keep their order rather than being sorted by id or date.
  it.each([
    ['no answer yet, or a failed request', null, { kind: 'loading' }],
    ['an empty list', [], { kind: 'empty' }],
    ['an answer that is not a list', { message: 'Unauthenticated.' }, { kind: 'empty' }],
    [
      'records, in the answer’s order',
      [{ id: 'b', read_at: null }, 'junk', { id: 'a', read_at: '2024-03-05' }],
      {
        kind: 'list',
        records: notificationRecords([
          { id: 'b', read_at: null },
          { id: 'a', read_at: '2024-03-05' },
        ]),
      },
    ],
  ])('%s', (_case, answer, view) => {
    expect(notificationListView(notificationRecords(answer))).toEqual(view);
  });
});
