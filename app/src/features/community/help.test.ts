/*
 * Checks sendHelp with a fake send function in place of the server. The form double logs its calls
 * and the watcher collects the messages shown, so each case compares what happened to the form, in
 * order, with what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '../../api/json';
import { OFFLINE_WRITE_TEXT, UNREACHABLE_WRITE_TEXT } from '../../api/offlineWrites';
import type { WriteFailure, WriteResult } from '../../api/writes';
import { watchSnacks } from '../../testing/snacks';
import { sendHelp } from './help';

/**
 * The message inside `answer` is what the user should read; one case below removes it to check
 * that nothing is said then.
 */
const refused: WriteFailure<Json> = {
  ok: false,
  reason: 'status',
  status: 422,
  offline: false,
  answer: { message: "L'adresse e-mail est invalide." },
};
const unsent: WriteFailure<Json> = { ok: false, reason: 'network', status: null, offline: false };

let snacks: string[];
let stop: () => void;
beforeEach(() => {
  snacks = [];
  stop = watchSnacks((line) => snacks.push(line));
});
afterEach(() => stop());

/**
 * Both callbacks write to one log, so the order between them is checked too: the button is
 * released before the fields are emptied.
 */
function form() {
  const log: string[] = [];
  return { log, setSending: (on: boolean) => log.push(`sending ${on}`), clear: () => log.push('clear') };
}

describe('help question', () => {
  it('sends the three texts as they stand, says "Envoyé" on an answer and empties the form', async () => {
    const send = vi.fn((..._: string[]) => Promise.resolve<WriteResult<Json>>({ ok: true, value: {} }));
    const f = form();
    await sendHelp({ names: 'Awa', email: 'awa@exemple.cd', message: 'Bonjour' }, f, send);
    expect(send).toHaveBeenCalledWith('Awa', 'awa@exemple.cd', 'Bonjour');
    expect(f.log).toEqual(['sending true', 'sending false', 'clear']);
    expect(snacks).toEqual(['success:Envoyé']);
  });

  // A raised error is silent here, unlike an unreachable server: sendHelp turns it into a failure
  // with reason 'format', not 'network'.
  it.each<[string, () => Promise<WriteResult<Json>>, string[]]>([
    ['a refusal with its reason', () => Promise.resolve(refused), ["error:L'adresse e-mail est invalide."]],
    ['a refusal without one', () => Promise.resolve({ ...refused, answer: undefined }), []],
    ['a raised error', () => Promise.reject(new Error('down')), []],
    ['no network', () => Promise.resolve({ ...unsent, offline: true }), [`danger:${OFFLINE_WRITE_TEXT}`]],
    ['no server', () => Promise.resolve(unsent), [`danger:${UNREACHABLE_WRITE_TEXT}`]],
  ])('after %s keeps the texts, says what it must and gives the button back', async (_, send, said) => {
    const f = form();
    await sendHelp({ names: '', email: 'grace.mbuyi@exemple', message: '' }, f, send);
    // No 'clear' entry: the texts must survive every kind of failure.
    expect(f.log).toEqual(['sending true', 'sending false']);
    expect(snacks).toEqual(said);
  });
});
