import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '../../api/json';
import { OFFLINE_WRITE_TEXT, UNREACHABLE_WRITE_TEXT } from '../../api/offlineWrites';
import type { WriteFailure, WriteResult } from '../../api/writes';
import { watchSnacks } from '../../testing/snacks';
import { sendHelp } from './help';

const refused: WriteFailure<Json> = { ok: false, reason: 'status', status: 422, offline: false };
const unsent: WriteFailure<Json> = { ok: false, reason: 'network', status: null, offline: false };

let snacks: string[];
let stop: () => void;
beforeEach(() => {
  snacks = [];
  stop = watchSnacks((line) => snacks.push(line));
});
afterEach(() => stop());

describe('help question', () => {
  it('sends the three texts as they stand, even empty, and says "Envoyé" on an answer', async () => {
    const send = vi.fn((..._: string[]) => Promise.resolve<WriteResult<Json>>({ ok: true, value: {} }));
    const sending: boolean[] = [];
    await sendHelp({ names: '', email: '', message: '' }, (on) => sending.push(on), send);
    expect(send).toHaveBeenCalledWith('', '', '');
    expect(sending).toEqual([true, false]);
    expect(snacks).toEqual(['success:Envoyé']);
  });

  it.each<[string, () => Promise<WriteResult<Json>>, string[]]>([
    ['a refusal', () => Promise.resolve(refused), []],
    ['a raised error', () => Promise.reject(new Error('down')), []],
    ['no network', () => Promise.resolve({ ...unsent, offline: true }), [`danger:${OFFLINE_WRITE_TEXT}`]],
    ['no server', () => Promise.resolve(unsent), [`danger:${UNREACHABLE_WRITE_TEXT}`]],
  ])('after %s says what it must and gives the button back', async (_, send, said) => {
    const sending: boolean[] = [];
    await sendHelp(
      { names: 'Awa', email: 'awa@exemple.cd', message: 'Bonjour' },
      (on) => sending.push(on),
      send,
    );
    expect(sending).toEqual([true, false]);
    expect(snacks).toEqual(said);
  });
});
