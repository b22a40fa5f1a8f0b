/*
 * Checks how the reader's page and dark mode survive in a preferences store, and what is returned
 * when the store holds nothing usable or fails. The page is looked up by document and by the
 * `userId` in session storage, so tests that switch users change that value between calls on one
 * store.
 */
import { describe, expect, it } from 'vitest';

import { createFakePlatform } from '../../platform/fake';
import { createMemoryStore } from '../../platform/preferences/fake';
import { setPlatform } from '../../platform/registry';
import { removeValue, writeValue } from '../../storage/session';
import { readDarkMode, readSavedPage, savedPageKey, writeDarkMode, writeSavedPage } from './savedPage';

setPlatform(createFakePlatform());

describe('saved reading position', () => {
  it('reopens at the stored page, kept within the document', async () => {
    const store = createMemoryStore();
    await writeSavedPage(store, 'res-42', 37);
    // With no `userId` set, the key holds the document alone; the page is stored as decimal text.
    expect(store.data.get('reader-page:res-42')).toBe('37');
    // The last argument is the page count, which caps the result: 37 stays 37 of 500 but becomes
    // 20 of 20.
    expect(await readSavedPage(store, 'res-42', 500)).toBe(37);
    // the document became shorter since
    expect(await readSavedPage(store, 'res-42', 20)).toBe(20);
    expect(await readSavedPage(store, 'other', 500)).toBe(1);
  });

  it('is kept per signed-in user: on a shared phone each reopens at their own page', async () => {
    const store = createMemoryStore();
    await writeValue('userId', '7');
    await writeSavedPage(store, 'res-42', 37);
    await writeValue('userId', '9');
    expect(await readSavedPage(store, 'res-42', 500)).toBe(1);
    await writeSavedPage(store, 'res-42', 3);
    await writeValue('userId', '7');
    // User 9's page 3 went under another key, so 37 is still there.
    expect(await readSavedPage(store, 'res-42', 500)).toBe(37);
    // The session value does not belong to this test's `store`, so it is removed by hand.
    await removeValue('userId');
  });

  it('falls back to the first page on unusable values and failing stores', async () => {
    // One value is not a number, the other lies below page 1.
    const store = createMemoryStore({ [savedPageKey('a')]: 'abc', [savedPageKey('b')]: '-4' });
    expect(await readSavedPage(store, 'a', 10)).toBe(1);
    expect(await readSavedPage(store, 'b', 10)).toBe(1);
    const broken = {
      ...store,
      get: () => Promise.reject(new Error('no')),
      set: () => Promise.reject(new Error('no')),
    };
    expect(await readSavedPage(broken, 'a', 10)).toBe(1);
    // A failed write still resolves, so callers need not catch it.
    await expect(writeSavedPage(broken, 'a', 3)).resolves.toBeUndefined();
    expect(await readDarkMode(broken)).toBe(false);
  });

  it('remembers dark mode', async () => {
    const store = createMemoryStore();
    expect(await readDarkMode(store)).toBe(false);
    await writeDarkMode(store, true);
    expect(await readDarkMode(store)).toBe(true);
  });
});
