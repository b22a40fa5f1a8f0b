/*
 * Checks sendHelp through what the user would notice: the sending state and the snack lines. Each
 * test passes its own send function in place of the server call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '../../api/json';
import { watchSnacks } from '../../testing/snacks';
import { sendHelp } from './help';

let snacks: string[];
let stop: () => void;
beforeEach(() => {
  // A fresh list for each test, with the watcher stopped afterwards, so lines from one test cannot
  // count in another.
  snacks = [];
  stop = watchSnacks((line) => snacks.push(line));
});
afterEach(() => stop());

describe('help question', () => {
  it('sends the three texts as they stand, even empty, and says "Envoyé" on an answer', async () => {
    const send = vi.fn((..._: string[]) => Promise.resolve<Json>({ type: 'success' }));
    const sending: boolean[] = [];
    await sendHelp({ names: '', email: '', message: '' }, (on) => sending.push(on), send);
    // Empty texts are still sent, since sendHelp does no checking of its own.
    expect(send).toHaveBeenCalledWith('', '', '');
    expect(sending).toEqual([true, false]);
    expect(snacks).toEqual(['success:Envoyé']);
  });

  it.each<[string, () => Promise<Json | null>]>([
    ['a refusal (no answer)', () => Promise.resolve(null)],
    ['a raised error', () => Promise.reject(new Error('down'))],
  ])('shows nothing after %s and gives the button back', async (_, send) => {
    const sending: boolean[] = [];
    await sendHelp(
      { names: 'Awa', email: 'awa@exemple.cd', message: 'Bonjour' },
      (on) => sending.push(on),
      send,
    );
    // The closing false must come after a rejection too; otherwise the form would keep its loading
    // sign and the button would not return.
    expect(sending).toEqual([true, false]);
    expect(snacks).toEqual([]);
  });
});
