import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Answered } from '../../api/kinds';
import { watchSnacks } from '../../testing/snacks';
import { sendHelp } from './help';

let snacks: string[];
let stop: () => void;
beforeEach(() => {
  snacks = [];
  stop = watchSnacks((line) => snacks.push(line));
});
afterEach(() => stop());

function form() {
  const log: string[] = [];
  return { log, setSending: (on: boolean) => log.push(`sending ${on}`), clear: () => log.push('clear') };
}

describe('help question', () => {
  it('sends the three texts as they stand, says "Envoyé" on an answer and empties the form', async () => {
    const send = vi.fn((..._: string[]) =>
      Promise.resolve<Answered>({ ok: true, data: { type: 'success' } }),
    );
    const f = form();
    await sendHelp({ names: 'Awa', email: 'awa@exemple.cd', message: 'Bonjour' }, f, send);
    expect(send).toHaveBeenCalledWith('Awa', 'awa@exemple.cd', 'Bonjour');
    expect(f.log).toEqual(['sending true', 'sending false', 'clear']);
    expect(snacks).toEqual(['success:Envoyé']);
  });

  it.each<[string, () => Promise<Answered>, string[]]>([
    [
      'a refusal with its reason',
      () => Promise.resolve({ ok: false, refusal: "L'adresse e-mail est invalide." }),
      ["error:L'adresse e-mail est invalide."],
    ],
    ['no answer', () => Promise.resolve({ ok: false, refusal: null }), []],
    ['a raised error', () => Promise.reject(new Error('down')), []],
  ])('after %s keeps the texts and gives the button back', async (_, send, said) => {
    const f = form();
    await sendHelp({ names: '', email: 'grace.mbuyi@exemple', message: '' }, f, send);
    expect(f.log).toEqual(['sending true', 'sending false']);
    expect(snacks).toEqual(said);
  });
});
