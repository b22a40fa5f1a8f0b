/*
 * Checks that a repeated prompt is dropped while the first alert is unanswered, using a mocked
 * alert whose promises the test settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';

const closers: (() => void)[] = [];
vi.mock('./iosAlert', () => ({
  presentIosAlert: vi.fn(
    () => new Promise<string | undefined>((resolve) => closers.push(() => resolve('cancel'))),
  ),
}));

const { presentIosAlert } = await import('./iosAlert');
const { promptUpdate } = await import('./updatePrompt');

describe('promptUpdate', () => {
  it('asks once while its question is open, and again after it is answered', async () => {
    const reload = () => Promise.resolve();
    promptUpdate(reload);
    promptUpdate(reload);
    expect(presentIosAlert).toHaveBeenCalledTimes(1);

    closers[0]!();
    // The asking flag is cleared in a `finally` callback, which runs as a microtask after the
    // answer.
    await Promise.resolve();
    await Promise.resolve();
    promptUpdate(reload);
    expect(presentIosAlert).toHaveBeenCalledTimes(2);
  });
});
