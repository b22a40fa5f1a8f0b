/*
 * Checks how stored progress is validated, how a page becomes a percent, and how progress stays
 * separate per user. The last test runs session, preferences and progress together on one fake
 * device, switching users by writing the user id, which reads see at once.
 */
import { describe, expect, it, vi } from 'vitest';

import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/registry';
import {
  loadReadingProgress,
  pagePercent,
  parseProgress,
  readingProgress,
  recordReadingProgress,
} from './readingProgress';
import { writeValue } from './session';

describe('reading progress', () => {
  it('keeps only whole percents from 0 to 100', () => {
    expect([...parseProgress('{"1":40,"2":100,"3":101,"4":-1,"5":2.5,"6":"50","7":0}')]).toEqual([
      ['1', 40],
      ['2', 100],
      ['7', 0],
    ]);
    expect(parseProgress('[1,2]').size).toBe(0);
    expect(parseProgress('not json').size).toBe(0);
    expect(parseProgress(null).size).toBe(0);
  });

  // Page 1 of 500 is 0.2 % and rounds to 0; a page past the end is clamped, and an empty document
  // gives 0 without dividing.
  it.each([
    [1, 500, 0],
    [250, 500, 50],
    [500, 500, 100],
    [1, 1, 100],
    [9, 3, 100],
    [1, 0, 0],
  ])('page %d of %d is %d %%', (page, count, percent) => {
    expect(pagePercent(page, count)).toBe(percent);
  });
});

describe('reading progress on a phone shared by two students', () => {
  it('is each student’s own; the map kept before there was one per student goes to the first who reads', async () => {
    const device = createFakePlatform();
    setPlatform(device);
    await device.preferences.set('reading-progress', '{"4":25}');
    await writeValue('userId', '7');
    await loadReadingProgress();
    expect(readingProgress('4')).toBe(25);
    recordReadingProgress('5', 60);
    // Recording returns before the save is done, so the test polls the stored text.
    await vi.waitFor(() => expect(device.preferences.data.get('reading-progress:7')).toBe('{"4":25,"5":60}'));

    await writeValue('userId', '9');
    expect(readingProgress('4')).toBeUndefined();
    // User 7's load moved the shared map to their own key, so nothing is left for user 9.
    await loadReadingProgress();
    expect([readingProgress('4'), readingProgress('5')]).toEqual([undefined, undefined]);

    await writeValue('userId', '7');
    await loadReadingProgress();
    // Memory held user 9's map by now, so 60 comes back from storage.
    expect(readingProgress('5')).toBe(60);
  });
});
