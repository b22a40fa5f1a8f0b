/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-return -- tests read decoded JSON answers */
import { afterEach, describe, expect, it } from 'vitest';

import { AMOUNT_MISMATCH, VOUCHER_CAP } from '../src/payment/app.js';
import { CODE_SENT, CODE_TRY_LIMIT } from '../src/payment/confirmation.js';
import { feeNamed, type PaymentHarness, paymentHarness } from './paymentHarness.js';

/**
 * Fees are looked up by these exact texts in the record that a sign-in returns.
 */
const FA1 = 'Frais académiques - 1re tranche';
const FA2 = 'Frais académiques - 2e tranche';
const BIB = 'Frais de bibliothèque';

/**
 * Each test opens its own harness before its first request, so vouchers and limits counted in one
 * never weigh on another.
 */
let h: PaymentHarness;
afterEach(() => h.close());

/**
 * Creates a student, signs in and returns helpers bound to that student, device and token. The
 * record is a snapshot taken at sign-in: entry reads fees from it, while refresh signs in again to
 * see the current state and so counts as one more sign-in.
 */
async function signedIn(device = 'dev-1', flags: Record<string, boolean> = {}) {
  const mat = await h.student(flags);
  const answer = await h.auth(mat, device);
  expect(answer.status).toBe(200);
  const record = answer.body;
  const token = record.data.security.token as string;
  const as = (path: string, data: unknown) =>
    h.call('POST', `/unikin/api/bon-autorisation/${path}`, { device_id: device, token, data });
  const refresh = async () => (await h.auth(mat, device)).body;
  // Builds a request line from the fee as the server announced it, so reference, amount and
  // currency agree unless a test overrides them.
  const entry = (motif: string) => {
    const fee = feeNamed(record, motif);
    return { ref: fee.ref, motif: fee.motif, montant: fee.montant, devise: fee.devise, qte: 1 };
  };
  return { mat, record, as, refresh, entry };
}

describe('declared payments', () => {
  it('are refused unless amount and currency are the fee’s', async () => {
    h = await paymentHarness();
    const { as, entry, refresh } = await signedIn();
    const ref = entry(BIB).ref;
    // The accepted case has to come last: once the fee has a transaction, another one is refused
    // with 409 instead of the 422 expected here.
    const cases: [string, Record<string, unknown>, number][] = [
      ['one dollar on a franc fee', { amount: 1, devise: 'USD' }, 422],
      ['the fee’s figure in dollars', { amount: 25000, devise: 'USD' }, 422],
      ['a lower amount', { amount: 24999, devise: 'CDF' }, 422],
      ['a higher amount', { amount: 250000, devise: 'CDF' }, 422],
      ['the fee itself, written as a decimal', { amount: 25000.0, devise: 'CDF' }, 200],
    ];
    for (const [name, data, status] of cases) {
      const answer = await as('save-payment', {
        transaction_no: `T-${name}`,
        date: '2024-05-03',
        ref,
        ...data,
      });
      // The name is compared along with the status only so that a failure says which case broke.
      expect([name, answer.status]).toEqual([name, status]);
      if (status === 422) expect(answer.body.data).toBe(AMOUNT_MISMATCH);
    }
    // The only transaction on the fee is the accepted one, so the four refused attempts left
    // nothing behind.
    expect(feeNamed(await refresh(), BIB).state[0].transaction_no).toBe(
      'T-the fee itself, written as a decimal',
    );
  });

  it('free the fee again when the bank refuses the transaction', async () => {
    h = await paymentHarness();
    const { as, entry, refresh } = await signedIn();
    expect((await as('create', [entry(FA1)])).status).toBe(200);
    const pay = (no: string) =>
      as('save-payment', {
        transaction_no: no,
        date: '2024-05-03',
        amount: 450000,
        devise: 'CDF',
        ref: entry(FA1).ref,
      });
    // The first number is taken at once, before the bank has said anything; from then on the fee
    // is occupied and a second number gets 409.
    expect((await pay('BAD-1')).status).toBe(200);
    expect((await pay('BAD-2')).status).toBe(409);
    const bon = feeNamed(await refresh(), FA1).state[0].bon_no;

    // Plays the bank's part through a route of the test harness.
    expect((await h.call('POST', '/__transactions/refuse', { transaction_no: 'BAD-1' })).status).toBe(200);
    const freed = feeNamed(await refresh(), FA1).state[0];
    // The voucher number outlives the refusal and only the transaction is cleared, so the student
    // does not need a new voucher.
    expect(freed).toMatchObject({ bon_no: bon, transaction_no: null });
    expect(freed.message).not.toMatch(/checking|Approved/);
    // The same voucher takes the right transaction; the refused number stays used.
    expect((await pay('BAD-1')).status).toBe(409);
    expect((await pay('GOOD-1')).status).toBe(200);
    expect(feeNamed(await refresh(), FA1).state[0]).toMatchObject({ bon_no: bon, transaction_no: 'GOOD-1' });
  });
});

describe('voucher requests', () => {
  it('give back the unpaid voucher of a fee instead of a new one', async () => {
    h = await paymentHarness();
    const { as, entry, refresh } = await signedIn();
    const first = await as('create', [entry(FA1)]);
    // The first round creates the voucher for the second fee, and the other four must give both
    // back. One voucher per fee remains after six requests.
    for (let i = 0; i < 5; i++) {
      const again = await as('create', [entry(FA1), entry(FA2)]);
      expect(again.body.bons[0].bon_no).toBe(first.body.bons[0].bon_no);
    }
    const record = await refresh();
    expect(feeNamed(record, FA1).state).toHaveLength(1);
    expect(feeNamed(record, FA2).state).toHaveLength(1);
  });

  it('are capped per student and day, the cap never blocking another student', async () => {
    h = await paymentHarness({ vouchersPerDay: 3 });
    const one = await signedIn('dev-1');
    const fees = [FA1, FA2, "Frais d'enrôlement aux examens", BIB];
    // Three fees use up the day's three vouchers, which leaves the library fee as the fourth and
    // refused one.
    expect((await one.as('create', fees.slice(0, 3).map(one.entry))).status).toBe(200);
    const capped = await one.as('create', [one.entry(fees[3]!)]);
    expect(capped).toMatchObject({ status: 429, body: { data: VOUCHER_CAP } });
    // Its unpaid vouchers are still given back.
    expect((await one.as('create', [one.entry(FA1)])).status).toBe(200);
    // The second student asks for the very fee just refused to the first, so the cap cannot be
    // tied to the fee or shared by all.
    const two = await signedIn('dev-2');
    expect((await two.as('create', [two.entry(BIB)])).status).toBe(200);
  });
});

describe('sign-in', () => {
  it('is throttled per student and per address on successes too, whatever the device says', async () => {
    h = await paymentHarness({ signInsPerStudent: 3, signInsPerAddress: 5 });
    const [mat, other] = [await h.student(), await h.student()];
    // Sends the requests one after another, so the position of a 429 in the list tells which
    // request met the limit.
    const statuses = async (who: string, device: string, ip: string, n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push((await h.auth(who, device, {}, ip)).status);
      return out;
    };
    // These two and the first of the next pair make the three allowed per student. The fourth gets
    // 429 although it comes from another device and another address.
    expect(await statuses(mat, 'phone-a', '10.0.0.1', 2)).toEqual([200, 200]);
    // A new device identifier does not start the count again.
    expect(await statuses(mat, 'phone-b', '10.0.0.2', 2)).toEqual([200, 429]);
    // Another student from the first address until the address is spent.
    expect(await statuses(other, 'phone-c', '10.0.0.1', 4)).toEqual([200, 200, 200, 429]);
  });

  it('with the setting off, asks nothing more than the registration number, and ignores a code', async () => {
    h = await paymentHarness();
    const mat = await h.student();
    expect((await h.auth(mat, 'dev')).status).toBe(200);
    expect((await h.auth(mat, 'dev', { code: '000000' })).status).toBe(200);
  });

  it('with the setting, confirms a new device with the code sent by e-mail', async () => {
    const mails: { matricule: string; code: string }[] = [];
    h = await paymentHarness({
      confirmationCode: true,
      sendCode: ({ student, code }) => mails.push({ matricule: student.matricule, code }),
    });
    const mat = await h.student();
    const asked = await h.auth(mat, 'new-phone');
    expect(asked).toEqual({ status: 401, body: { data: CODE_SENT, code_required: true } });
    // Exactly one message, to the student who asked, with six digits that may start with zeros,
    // which is why the code is handled as text.
    expect(mails).toEqual([{ matricule: mat, code: expect.stringMatching(/^\d{6}$/) }]);
    const code = mails[0]!.code;
    // Picks a code sure to differ from the one sent, which is random as far as the test knows.
    const wrong = code === '000000' ? '000001' : '000000';

    const refused = await h.auth(mat, 'new-phone', { code: wrong });
    expect(refused.status).toBe(401);
    expect(refused.body.code_required).toBe(true);
    // The code is for that device only.
    expect((await h.auth(mat, 'other-phone', { code })).status).toBe(401);
    // Neither the wrong try nor the one from another device has used the code up; it still works
    // on the device that asked for it.
    const confirmed = await h.auth(mat, 'new-phone', { code });
    expect(confirmed.status).toBe(200);
    expect(typeof confirmed.body.data.security.token).toBe('string');
    // Known from now on by the secret it was given; a code is spent once.
    const device_secret = confirmed.body.data.security.device_secret as string;
    // The secret stands in for the code on this device from here on, while the spent code below
    // opens no other.
    expect((await h.auth(mat, 'new-phone', { device_secret })).status).toBe(200);
    expect((await h.auth(mat, 'third-phone', { code })).status).toBe(401);
  });

  it('with the setting, stops taking codes for the number after five wrong ones, a new code or not', async () => {
    const codes: string[] = [];
    h = await paymentHarness({ confirmationCode: true, sendCode: ({ code }) => codes.push(code) });
    const mat = await h.student();
    // A sign-in without a code is what sends one, so codes[0] exists only after this call.
    await h.auth(mat, 'phone');
    const wrong = codes[0] === '111111' ? '222222' : '111111';
    // All five wrong tries are still answered 401; the limit shows only on the sixth.
    for (let i = 0; i < 5; i++) expect((await h.auth(mat, 'phone', { code: wrong })).status).toBe(401);
    const spent = { status: 429, body: { data: CODE_TRY_LIMIT, code_required: true } };
    // The right code is refused too: after five misses the server no longer says whether a code is
    // good.
    expect(await h.auth(mat, 'phone', { code: codes[0] })).toEqual(spent);
    // Asks for a second code, which lands in codes[1]. It meets the same 429, because the misses
    // are counted for the registration number and not for one code.
    await h.auth(mat, 'phone');
    expect(await h.auth(mat, 'phone', { code: codes[1] })).toEqual(spent);
  });
});
