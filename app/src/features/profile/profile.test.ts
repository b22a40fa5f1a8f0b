/*
 * Checks the statistics helpers, the statistics store and the password change without a server.
 * The store gets an api whose answers are held back, so each test decides when and in which order
 * they arrive. The password tests write every effect into one log, which makes the order of the
 * steps part of what is compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json } from '../../api/json';
import type { StaffCount } from '../../api/records/statistics';
import { staffCount, staffCounts } from '../../api/records/statistics';
import { watchSnacks } from '../../testing/snacks';
import { changePassword } from './password';
import { chartOption, createStatistics, seesStatistics, staffName, tabTitles } from './statistics';

const staff = (lastname: string, total: number): StaffCount =>
  staffCount({ lastname, firstname: 'Jean', total });

describe('statistics views', () => {
  it.each([
    ['Admin', true],
    ['Bibliotheque', true],
    ['Etudiant', false],
    ['admin', false],
    [null, false],
  ])('group %s sees the statistics: %s', (group, shown) => {
    // The group name is compared with its case: 'Admin' passes and 'admin' does not.
    expect(seesStatistics(group)).toBe(shown);
  });

  it('draws the last names capitalised along x and the totals as bars, in list order', () => {
    // The double space is deliberate: capitalising must change the letters and leave the spacing
    // alone.
    const records = [staff('MUKENDI  wa kabila', 7), staff('ilunga', 12)];
    expect(chartOption(records)).toEqual({
      xAxis: { type: 'category', data: ['Mukendi  Wa Kabila', 'Ilunga'] },
      yAxis: { type: 'value' },
      series: [{ type: 'bar', data: [7, 12] }],
    });
    expect(staffName(records[0]!)).toBe('Mukendi  Wa Kabila Jean');
  });

  it('counts the records in the tab titles; keeps only list answers', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => staff(`n${i}`, i));
    expect(tabTitles(twelve, [])).toEqual(['Touts (12)', 'Périodique (0)']);
    const record = { lastname: 'n0', firstname: 'Jean', total: 0 };
    expect(staffCounts({ data: [record] })).toBeNull();
    expect(staffCounts(null)).toBeNull();
    // Entries that are not objects are dropped from a list, whereas an answer that is not a list
    // gives null as a whole.
    expect(staffCounts([record, 'x'])).toEqual([twelve[0]]);
  });
});

describe('createStatistics', () => {
  type Pending = { day: string | null; answer: (value: StaffCount[] | null) => void };
  let pending: Pending[];
  // Each request stays open until a test calls its `answer`; a null day marks the request for the
  // full list.
  const ask = (day: string | null) =>
    new Promise<StaffCount[] | null>((resolve) => pending.push({ day, answer: resolve }));
  const api = { all: () => ask(null), dated: (d: Date) => ask(d.toDateString()) };
  // A zero timeout fires after the queued promise callbacks, so the store has handled the answers
  // given before it.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const now = new Date(2024, 2, 5, 14, 7);

  beforeEach(() => {
    pending = [];
  });

  it('asks for both lists at once; each answer replaces its list, a failed one leaves it', async () => {
    const stats = createStatistics(now, api);
    stats.load();
    expect(stats.state().loading).toBe(true);
    // The order matters for the indexes below: 0 is the day's list, 1 the full one.
    expect(pending.map((p) => p.day)).toEqual([now.toDateString(), null]);
    pending[1]!.answer([staff('a', 1), staff('b', 2)]);
    await flush();
    // Loading ends with the full list, although the day's request is still open.
    expect(stats.state()).toMatchObject({ loading: false, all: [staff('a', 1), staff('b', 2)], dated: [] });
    pending[0]!.answer(null);
    await flush();
    expect(stats.state().dated).toEqual([]);

    // A new day asks for both lists again, adding requests 2 and 3. The null answer must leave the
    // two rows already held.
    stats.choose(new Date(2024, 2, 4));
    pending[3]!.answer(null);
    await flush();
    expect(stats.state().all).toHaveLength(2);
  });

  it('does not reload for the day already shown, and ignores a late answer for a day left', async () => {
    const stats = createStatistics(now, api);
    stats.load();
    // Midnight and 14:07 on 5 March are the same day, so no request is added and the original Date
    // object stays, as toBe verifies.
    stats.choose(new Date(2024, 2, 5, 0, 0));
    expect(pending).toHaveLength(2);
    expect(stats.state().date).toBe(now);

    stats.choose(new Date(2024, 2, 1));
    stats.choose(new Date(2024, 2, 2));
    const days = pending.map((p) => p.day);
    expect(days.filter((d) => d !== null)).toEqual([
      now.toDateString(),
      new Date(2024, 2, 1).toDateString(),
      new Date(2024, 2, 2).toDateString(),
    ]);
    // The later day is answered first and the abandoned one last. If the store took whatever came
    // last, 'old' would replace 'new'.
    pending[days.indexOf(new Date(2024, 2, 2).toDateString())]!.answer([staff('new', 3)]);
    pending[days.indexOf(new Date(2024, 2, 1).toDateString())]!.answer([staff('old', 9)]);
    await flush();
    expect(stats.state().dated).toEqual([staff('new', 3)]);
  });
});

describe('changePassword', () => {
  let log: string[];
  // An Error stands for a request that rejects; anything else is the server's answer.
  const effects = (answer: Json | null | Error) => ({
    edit: (c: string, p: string, k: string) => {
      log.push(`edit(${c},${p},${k})`);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    close: () => Promise.resolve(log.push('close')),
  });
  const setBusy = (b: boolean) => log.push(`busy=${b}`);

  beforeEach(() => {
    // The helpers read the variable `log` when they run, so they write to the fresh array too.
    log = [];
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  beforeEach(() => watchSnacks((line) => log.push(line)));

  it('on success shows the server message and closes the screen', async () => {
    // The spaces around ' old ' must reach the request untrimmed, and 'autre' differs from
    // 'nouveau' to show that the mismatch is sent, not stopped on the client.
    const ok = await changePassword(
      ' old ',
      'nouveau',
      'autre',
      setBusy,
      effects({ type: 'success', message: 'Modifié.' }),
    );
    expect(ok).toBe(true);
    // Busy ends before the message is shown, and the screen closes last.
    expect(log).toEqual([
      'busy=true',
      'edit( old ,nouveau,autre)',
      'busy=false',
      'success:Modifié.',
      'close',
    ]);
  });

  // The refusal has no `type`, and the list holds a success entry without being an object itself.
  // The raised error is caught and leaves the answer null, so it ends like no answer.
  it.each<[string, Json | null | Error]>([
    ['a refusal', { message: "L'ancien mot de passe est incorrect." }],
    ['another type', { type: 'error', message: 'Non.' }],
    ['no answer', null],
    ['a list', [{ type: 'success' }]],
    ['a raised request', new Error('lost')],
  ])('after %s shows nothing and stays', async (_, answer) => {
    expect(await changePassword('a', 'b', 'c', setBusy, effects(answer))).toBe(false);
    expect(log).toEqual(['busy=true', 'edit(a,b,c)', 'busy=false']);
  });
});
