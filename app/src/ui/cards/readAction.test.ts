import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json, JsonObject } from '../../api/json';
import { resource } from '../../api/records/resource';
import { onlineServerUrl } from '../../config';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform/registry';
import { writeValue } from '../../storage/session';
import { currentSnack, hideSnack } from '../overlays';
import { FORMAT_REFUSED, READ_RETRY, readRessource } from './readAction';

const PDF: JsonObject = { id: 42, filePath: 'public/livres/a.pdf', format: 'pdf' };
const READ_URL = `${onlineServerUrl}/api/read-ress/public++livres++a.pdf$-$42$-$7`;

beforeEach(async () => {
  setPlatform(createFakePlatform());
  await writeValue('userId', '7');
});
afterEach(() => hideSnack());

describe('the read action', () => {
  it.each<[string, JsonObject, Json | Error, string | null, string | null]>([
    // case, record, reading answer, reader opened on, message
    ['a PDF with an accepted reading', PDF, { type: 'success' }, READ_URL, null],
    ['any "type" will do', PDF, { type: 'error' }, READ_URL, null],
    ['a refused reading', PDF, null, null, READ_RETRY],
    ['an answer without "type"', PDF, { message: 'ok' }, null, null],
    ['an answer that is a list', PDF, ['type'], null, null],
    ['another format', { ...PDF, format: 'epub' }, { type: 'success' }, null, FORMAT_REFUSED],
    ['"PDF" in capitals', { ...PDF, format: 'PDF' }, { type: 'success' }, null, FORMAT_REFUSED],
    ['a request that cannot start', PDF, new Error('No signed-in user id'), null, null],
    [
      'a format named like an object key',
      { ...PDF, format: 'toString' },
      { type: 'success' },
      null,
      FORMAT_REFUSED,
    ],
  ])('%s', async (_case, record, answer, opened, message) => {
    const openReader = vi.fn();
    const ahead = vi.fn();
    let aheadBeforeAnswer = false;
    const recordReading = vi.fn((_id: string) => {
      aheadBeforeAnswer = ahead.mock.calls.length > 0;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    const openers = { readers: { pdf: openReader }, readAhead: { pdf: ahead } };
    await readRessource(resource(record), {}, openers, recordReading);
    expect(recordReading).toHaveBeenCalledExactlyOnceWith('42');
    expect(openReader.mock.calls).toEqual(opened ? [[opened, undefined]] : []);
    // A PDF starts loading with the tap, whatever the answer then says.
    expect(ahead.mock.calls).toEqual(record.format === 'pdf' ? [[READ_URL, undefined, undefined]] : []);
    expect(aheadBeforeAnswer).toBe(record.format === 'pdf');
    expect(currentSnack()?.text ?? null).toBe(message);
  });

  it.each<[string, boolean, string | null, string | null]>([
    // case, document kept on the device, reader opened on, message
    ['a document read before', true, READ_URL, null],
    ['a document never read', false, null, READ_RETRY],
  ])('a reading that cannot be recorded: %s', async (_case, kept, opened, message) => {
    const pdf = vi.fn();
    const ahead = vi.fn();
    const readKept = { pdf: vi.fn(() => Promise.resolve(kept)) };
    await readRessource(
      resource({ ...PDF, taille: 1080526 }),
      { page: 3 },
      { readers: { pdf }, readAhead: { pdf: ahead }, readKept },
      () => Promise.resolve(null),
    );
    expect(readKept.pdf).toHaveBeenCalledExactlyOnceWith(READ_URL);
    expect(pdf.mock.calls).toEqual(opened ? [[opened, 3]] : []);
    // The catalogue's size goes ahead with the address, so that the file's end is asked for at once.
    expect(ahead.mock.calls).toEqual([[READ_URL, 3, 1080526]]);
    expect(currentSnack()?.text ?? null).toBe(message);
  });

  it("opens the reader of the record's format at the page asked for", async () => {
    const pdf = vi.fn();
    const epub = vi.fn();
    const book = { ...PDF, filePath: 'public/livres/b.epub', format: 'epub' };
    await readRessource(resource(book), { page: 12 }, { readers: { pdf, epub }, readAhead: {} }, () =>
      Promise.resolve({ type: 'success' }),
    );
    expect(pdf).not.toHaveBeenCalled();
    expect(epub).toHaveBeenCalledExactlyOnceWith(
      `${onlineServerUrl}/api/read-ress/public++livres++b.epub$-$42$-$7`,
      12,
    );
  });
});
