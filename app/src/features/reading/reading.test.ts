/*
 * Checks the pure functions behind the history screen and the reader's document keys, with no
 * server or rendering. History answers pass through dataListing first, so those rows cover both
 * steps together.
 */
import { describe, expect, it } from 'vitest';

import { dataListing } from '../../api/records/resource';
import { historyView } from './history';
import { localReaderKey, networkReaderKey, readAddressResourceId } from './readerKeys';

describe('historyView', () => {
  it.each([
    ['no answer', null, { kind: 'loading' }],
    ['an answer without "data"', { message: 'x' }, { kind: 'loading' }],
    ['a bare list', [{ id: 1 }], { kind: 'loading' }],
    ['an empty "data"', { data: [] }, { kind: 'empty' }],
    [
      'readings',
      { data: [{ id: 2 }, { id: 1 }] },
      { kind: 'list', records: dataListing({ data: [{ id: 2 }, { id: 1 }] })?.list },
    ],
  ])('%s', (_case, answer, view) => {
    expect(historyView(dataListing(answer))).toEqual(view);
  });
});

describe('reader keys', () => {
  it('names an online document by its path and id, not by the reader', () => {
    // Ends on a separator so that a user id can be appended. The key is cut at the last separator:
    // 7 and null give one key, while 43 in place of 42 gives another.
    const base = 'http://h/api/read-ress/public++livres++a.pdf$-$42$-$';
    expect(networkReaderKey(`${base}7`)).toBe(networkReaderKey(`${base}null`));
    expect(networkReaderKey(`${base}7`)).not.toBe(networkReaderKey(`${base.replace('42', '43')}7`));
  });

  it('keeps online and device documents apart', () => {
    expect(localReaderKey('/a.pdf')).not.toBe(networkReaderKey('/a.pdf'));
  });
});

describe('the resource of a read address', () => {
  // The second name contains the separator itself: it splits into four parts and the id is still
  // the one before last.
  it.each([
    ['http://h/api/read-ress/public++livres++a.pdf$-$42$-$7', '42'],
    ['http://h/api/read-ress/a$-$b.pdf$-$42$-$null', '42'],
    ['http://h/api/read-ress/a.pdf', ''],
  ])('%s → %s', (address, id) => expect(readAddressResourceId(address)).toBe(id));
});
