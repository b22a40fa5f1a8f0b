/*
 * Checks which page a downloaded file is given when it opens through its resource. Each test saves
 * pages under the resource's key, the file's key or neither, in a fresh memory store, and then
 * calls resumePage. Undefined means that no page is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { createFakePlatform } from '../../platform/fake';
import { createMemoryStore } from '../../platform/preferences/fake';
import { setPlatform } from '../../platform/registry';
import { writeValue } from '../../storage/session';
import { writeSavedPage } from '../reader/savedPage';
import { resumePage } from './deviceFile';
import { localReaderKey } from './readerKeys';

/**
 * Written out by hand in the form networkReaderKey gives: the "ressource:" prefix, then a read
 * address without its last part.
 */
const RESOURCE = 'ressource:https://ulo/api/read-ress/public++livres++a.pdf$-$42';
const FILE = '/Download/ULO/BOOKS/a.pdf';

beforeEach(async () => {
  setPlatform(createFakePlatform());
  await writeValue('userId', '7');
});

describe('where a downloaded file opens through its resource', () => {
  it.each<[string, number | null, number | null, number | undefined]>([
    // case, page left in the resource's reader, page left in the downloads' reader, page given
    ['left in the resource: the reader reopens there itself', 12, 40, undefined],
    ['read only from the downloads', null, 40, 40],
    ['never read', null, null, undefined],
  ])('%s', async (_case, resourcePage, filePage, given) => {
    const store = createMemoryStore();
    if (resourcePage !== null) await writeSavedPage(store, RESOURCE, resourcePage);
    if (filePage !== null) await writeSavedPage(store, localReaderKey(FILE), filePage);
    expect(await resumePage(RESOURCE, FILE, store)).toBe(given);
  });

  it('does not take the page another user of the phone left the file at', async () => {
    const store = createMemoryStore();
    // Saved pages depend on the user id in the session at the time of the call, so it is 8 for the
    // write and 7 again before the read.
    await writeValue('userId', '8');
    await writeSavedPage(store, localReaderKey(FILE), 40);
    await writeValue('userId', '7');
    expect(await resumePage(RESOURCE, FILE, store)).toBeUndefined();
  });
});
