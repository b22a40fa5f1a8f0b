/*
 * Runs the clipboard and haptic helpers against mocks that log into one shared list, so the order
 * of the calls and the absence of a call can both be checked.
 */
import { beforeEach, expect, it, vi } from 'vitest';

import type { Platform } from '../platform/registry';
import { setPlatform } from '../platform/registry';
import { copyText, vibration } from './device-actions';

const calls: string[] = [];
const clipboard = { write: vi.fn((text: string) => (calls.push(`copy ${text}`), Promise.resolve())) };
const haptics = { light: vi.fn(() => (calls.push('haptic'), Promise.resolve())) };

beforeEach(() => {
  // Empties the same array the mocks write to, instead of replacing it.
  calls.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setPlatform({ clipboard, haptics } as unknown as Platform);
});

it('copies the text, then gives a light impact', async () => {
  await copyText('Un commentaire');
  expect(calls).toEqual(['copy Un commentaire', 'haptic']);
});

it('gives no impact when the clipboard refuses, and never rejects', async () => {
  // The one-time rejection takes the place of the logging mock, so not even the copy is recorded.
  clipboard.write.mockRejectedValueOnce(new Error('denied'));
  await expect(copyText('x')).resolves.toBeUndefined();
  expect(calls).toEqual([]);
});

it('swallows a haptics failure', async () => {
  // Only the first impact fails; the copy that follows logs both steps.
  haptics.light.mockRejectedValueOnce(new Error('no vibrator'));
  await expect(vibration()).resolves.toBeUndefined();
  await expect(copyText('y')).resolves.toBeUndefined();
  expect(calls).toEqual(['copy y', 'haptic']);
});
