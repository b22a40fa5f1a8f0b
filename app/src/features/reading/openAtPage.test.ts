/*
 * Runs openReaderAtPage with mocked functions, so no request is sent and no screen opens. Each row
 * gives one details answer and says whether the reader or the details screen must follow; the
 * other one must stay untouched.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Json } from '../../api/json';
import { resource } from '../../api/records/resource';
import { openReaderAtPage } from './openAtPage';

describe('opening a resource at a page', () => {
  it.each<[string, Json | Error | null, boolean]>([
    // case, details answer, reader opened (else the details screen)
    ['a details record', [{ id: 9, format: 'pdf', filePath: 'public/a.pdf' }], true],
    ['no answer', null, false],
    ['an empty list', [], false],
    ['a list of texts', ['x'], false],
    ['a request that throws', new Error('offline'), false],
  ])('%s', async (_case, answer, readerOpened) => {
    const read = vi.fn(() => Promise.resolve());
    const fallback = vi.fn();
    // An Error in the table becomes a rejected promise, which openReaderAtPage has to absorb: a
    // rejection reaching the await below would fail the case.
    const details = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
    await openReaderAtPage('9', 4, { details, read, fallback });
    expect(details).toHaveBeenCalledExactlyOnceWith('9');
    if (readerOpened) {
      expect(read).toHaveBeenCalledExactlyOnceWith(
        resource({ id: 9, format: 'pdf', filePath: 'public/a.pdf' }),
        { page: 4 },
      );
      expect(fallback).not.toHaveBeenCalled();
    } else {
      expect(read).not.toHaveBeenCalled();
      expect(fallback).toHaveBeenCalledExactlyOnceWith('id-9');
    }
  });
});
