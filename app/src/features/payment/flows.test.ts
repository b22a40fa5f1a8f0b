/*
 * Runs the payment flows end to end, from sign-in to photo change, against a local HTTP server
 * that records what it receives. A test sets the reply for an endpoint in `routes`, calls a flow,
 * then checks the outcome returned, the request bodies sent and what was stored. `routes`, the
 * recorded requests and the stored session are shared state, set up again before each test. Most
 * flows need a sign-in first, because it puts the record under "user" and the token in memory.
 * Replies are looked up when a request arrives, so changing `routes` between two calls plays a
 * server whose state has moved on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Json, JsonObject } from '../../api/json';
import { decodeFeeItem, decodeOption, decodeStudentText } from '../../api/payment/records';
import type { RecordedRequest, RecordingServer, Reply } from '../../api/testing/recordingServer';
import { startRecordingServer } from '../../api/testing/recordingServer';
import { installTestPlatform } from '../../api/testing/testPlatform';
import { platform } from '../../platform/registry';
import { loadSession, readValue, sessionSettled, writeValue } from '../../storage/session';
import { changeYear, generateVouchers, savePayment } from './actions';
import { choose } from './options';
import { changePhoto } from './photo';
import { toggleSelection } from './record';
import { getCurrentMatricule, getSessionKel, signOutKel } from './session';
import { signInKel } from './signIn';

// A student record as the payment server sends it.
function record(opts: { token?: string; hasOptions?: boolean; typos?: Json[]; img64?: string | null } = {}) {
  // The option list is filled in even when `hasOptions` is false, so a test that gets the payment
  // outcome also shows that the flag decides, not the list. The matricule stays 'M1' whatever
  // number signs in.
  return JSON.stringify({
    data: {
      infos: {
        matricule: 'M1',
        noms: 'KABASELE',
        img64: opts.img64 ?? null,
        options: { hasOptions: opts.hasOptions ?? false, options: [{ ref: 'OPT', name: 'Économie' }] },
      },
      years: [{ year: '2023-2024', current: true }],
      typos: opts.typos ?? [],
      security: { token: opts.token ?? 'tok-1' },
      version: '1.0',
    },
  });
}

/**
 * With `state` false the fee has no voucher yet; an array such as `[{ bon_no: '1' }]` stands for
 * an issued one.
 */
const fee = (ref: string, state: Json = false): JsonObject => ({
  ref,
  motif: ref,
  montant: 10,
  devise: 'USD',
  state,
});

/** The same fee item, decoded as the screens hold it. */
const item = (ref: string, state: Json = false) => decodeFeeItem(fee(ref, state));
const option = (ref: string) => decodeOption({ ref });

let server: RecordingServer;
/**
 * Keyed by the endpoint name that `path` leaves, for example 'auth' or 'save-payment'.
 */
let routes: Record<string, Reply>;
const path = (r: RecordedRequest) => r.url.replace('/api/bon-autorisation/', '');
/**
 * Bodies come in order of arrival, counted from the reset before the test, so a sign-in made as
 * preparation is already `sent('auth')[0]`.
 */
const sent = (name: string) =>
  server.requests.filter((r) => path(r) === name).map((r) => JSON.parse(r.body) as Record<string, unknown>);

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The platform goes in before the session is loaded. `studentToken` in session.ts is a module
// variable changed only by `setSession` and `signOutKel`, so a test that needs a known token signs
// in first.
beforeEach(async () => {
  installTestPlatform();
  await loadSession();
  server.reset();
  routes = { auth: { status: 200, body: record() } };
  // An endpoint without a route succeeds with a body that holds no record. That is enough for
  // 'create' or 'logout', but 'auth' needs a real record, hence its default route.
  server.answer((r) => routes[path(r)] ?? { status: 200, body: '{"success":true}' });
  await writeValue('base_url', server.base);
});

describe('sign-in by registration number', () => {
  // A 409 has its own fixed message and the body is not shown. The other two cases meet in the
  // general error: one by its status, the other because a 200 whose text does not decode gives no
  // record.
  it.each([
    [
      { status: 409, body: '{"data":"x"}' },
      { kind: 'error', message: "L'identifiant n'est pas valide" },
    ],
    [
      { status: 500, body: '{}' },
      { kind: 'error', message: "Une erreur s'est produite..." },
    ],
    [
      { status: 200, body: 'pas du JSON' },
      { kind: 'error', message: "Une erreur s'est produite..." },
    ],
  ])('refusal %#: error shown, nothing stored', async (reply, outcome) => {
    routes.auth = reply;
    expect(await signInKel('BAD')).toEqual(outcome);
    expect(readValue('user')).toBeNull();
  });

  it('asks for the e-mailed code when the server wants one, and sends it only then', async () => {
    routes.auth = {
      status: 401,
      body: '{"data":"Un code de confirmation a été envoyé à votre adresse e-mail.","code_required":true}',
    };
    expect(await signInKel('M1')).toEqual({
      kind: 'code',
      message: 'Un code de confirmation a été envoyé à votre adresse e-mail.',
    });
    // The key must be absent, not merely null, on a first attempt.
    expect(sent('auth')[0]).not.toHaveProperty('code');
    routes.auth = { status: 200, body: record() };
    expect(await signInKel('M1', '123456')).toMatchObject({ kind: 'payment' });
    expect(sent('auth')[1]).toMatchObject({ mat: 'M1', year: null, code: '123456' });
    // Too many codes for the number: the code field stays, with the server's reason.
    routes.auth = { status: 429, body: '{"data":"Trop de codes envoyés.","code_required":true}' };
    expect(await signInKel('M1')).toEqual({ kind: 'code', message: 'Trop de codes envoyés.' });
    // A plain 401 or 429 is an ordinary failure.
    for (const status of [401, 429]) {
      // Without `code_required`, `codeAsked` gives null for the same two statuses, so the sign-in
      // falls through to the general error and the server's text is not shown.
      routes.auth = { status, body: '{"data":"Session invalide."}' };
      expect(await signInKel('M1')).toEqual({ kind: 'error', message: "Une erreur s'est produite..." });
    }
  });

  it('signs out: the server ends the token, and this run forgets it', async () => {
    routes.auth = { status: 200, body: record({ token: 'tok-9' }) };
    await signInKel('M1');
    expect((await getSessionKel())?.token).toBe('tok-9');
    await signOutKel();
    expect(sent('logout').map((b) => b.token)).toEqual(['tok-9']);
    // Null, not undefined: the stored record outlives the sign-out, and only its token is gone.
    // Had the record been removed, the optional chaining would give undefined and this would fail.
    expect((await getSessionKel())?.token).toBeNull();
    // Nothing more to end.
    await signOutKel();
    // `signOutKel` clears the token before it calls the server, so a second call finds none and
    // sends no request.
    expect(sent('logout')).toHaveLength(1);
  });

  it('keeps a device secret the server gives in the secure storage only, sends it for that number, drops it when sign-out forgets the device', async () => {
    // The spies silence the console and also keep its calls, which are searched for the secret at
    // the end.
    const logged = ['log', 'debug', 'info', 'warn', 'error'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => {}),
    );
    const confirmedRecord = JSON.parse(record({ token: 'tok-c' })) as { data: { security: JsonObject } };
    confirmedRecord.data.security.device_secret = 'sec-1';
    routes.auth = { status: 200, body: JSON.stringify(confirmedRecord) };
    const outcome = await signInKel('m1', '123456');
    expect(outcome).toMatchObject({ kind: 'payment' });
    expect(JSON.stringify(outcome)).not.toContain('sec-1');
    // Wait for the session storage to settle before looking into both stores, so that the search
    // covers what the sign-in wrote.
    await sessionSettled();
    const { preferences, secureStorage } = platform();
    for (const key of await preferences.keys()) expect(await preferences.get(key)).not.toContain('sec-1');
    const held = await Promise.all((await secureStorage.keys()).map((k) => secureStorage.get(k)));
    expect(held).toContain('sec-1');

    // Sent by later sign-ins and refreshes of the number (written as the server compares it),
    // not for another number nor at another server.
    routes.auth = { status: 200, body: record({ token: 'tok-d' }) };
    await signInKel(' M1 ');
    await signInKel('M2');
    const base = readValue('base_url')!;
    // The same server still answers and records under this host name, but the base address differs
    // as text, which is enough to hold the secret back.
    await writeValue('base_url', base.replace('127.0.0.1', 'localhost'));
    await signInKel('M1');
    await writeValue('base_url', base);
    // In order: 'm1' before any secret was held, ' M1 ' matched despite its case and spaces, 'M2',
    // then 'M1' under the other host name.
    expect(sent('auth').map((b) => b.device_secret)).toEqual([undefined, 'sec-1', undefined, undefined]);

    // A sign-out the server does not say it forgot the device by keeps the secret…
    await signInKel('M1');
    // No logout route is set yet, so the default reply comes back without `device_secret_revoked`.
    await signOutKel();
    routes.logout = {
      status: 200,
      body: '{"success":true,"data":"Vous êtes déconnecté.","device_secret_revoked":true}',
    };
    await signInKel('M1');
    // …one that says so drops it: the next sign-in sends none.
    await signOutKel();
    await signInKel('M1');
    expect(sent('logout').map((b) => b.device_secret)).toEqual(['sec-1', 'sec-1']);
    // The last three sign-ins are the one before the first sign-out, the one between the two, and
    // the one after the second. The auth reply no longer carries a secret, so nothing puts it back
    // once dropped.
    expect(
      sent('auth')
        .slice(-3)
        .map((b) => b.device_secret),
    ).toEqual(['sec-1', 'sec-1', undefined]);
    expect(await secureStorage.keys()).not.toContainEqual(expect.stringContaining('payment-device-secret'));
    for (const spy of logged) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain('sec-1');
      spy.mockRestore();
    }
  });

  it('stores the record and opens the options first when the student must choose one', async () => {
    routes.auth = { status: 200, body: record({ hasOptions: true, typos: [fee('A')] }) };
    // The record also has a fee, yet the options win: `signInKel` tests `hasOptions` before it
    // gives the payment outcome.
    expect(await signInKel('M1')).toEqual({ kind: 'options', options: [{ ref: 'OPT', name: 'Économie' }] });
    routes.auth = { status: 200, body: record({ token: 'tok-2' }) };
    const outcome = await signInKel('M2');
    expect(outcome).toMatchObject({ kind: 'payment', years: [{ year: '2023-2024', current: true }] });
    expect(getCurrentMatricule()).toBe('M2');
    // The record is kept without its token, which stays in memory only.
    expect(readValue('user')).not.toContain('tok-2');
    expect(JSON.parse(readValue('user')!)).toMatchObject({
      data: { infos: { matricule: 'M1' }, security: {} },
    });
    // `getSessionKel` puts the token from memory back, so the result equals the full text decoded,
    // although the stored copy lacks the token.
    expect(await getSessionKel()).toEqual(decodeStudentText(record({ token: 'tok-2' })));
    expect(sent('auth').map((b) => [b.mat, b.year])).toEqual([
      ['M1', null],
      ['M2', null],
    ]);
  });

  it('does nothing for an empty field', async () => {
    expect(await signInKel('')).toEqual({ kind: 'nothing' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('vouchers and transactions', () => {
  it('generates for the selection with the token, then lists the refreshed items in selection order', async () => {
    await signInKel('M1');
    let selection = toggleSelection([], item('B'));
    selection = toggleSelection(selection, item('A'));
    // Set after the sign-in, so only the refresh that follows the generation sees the vouchers.
    // The fees arrive as A, C, B while the selection is B, A: the result must follow the selection
    // and leave C out.
    routes.auth = {
      status: 200,
      body: record({ typos: [fee('A', [{ bon_no: '1' }]), fee('C'), fee('B', [{ bon_no: '2' }])] }),
    };
    const generated = await generateVouchers(selection, decodeStudentText(record())!, '2023-2024');
    // The `ok` test narrows the type; on a failure the value is false and the comparison fails.
    expect(generated.ok && generated.vouchers.map((v) => v.ref)).toEqual(['B', 'A']);
    expect(sent('create')[0]).toMatchObject({
      token: 'tok-1',
      data: [
        { ref: 'B', qte: 1 },
        { ref: 'A', qte: 1 },
      ],
    });
    expect(sent('auth').at(-1)).toMatchObject({ mat: 'M1', year: '2023-2024' });
  });

  it('keeps the stored record when the generation is refused', async () => {
    await signInKel('M1');
    const before = readValue('user');
    routes.create = { status: 409, body: '{"data":"déjà payé"}' };
    // The server's own words are what the student reads.
    expect(
      await generateVouchers(toggleSelection([], item('A')), decodeStudentText(record())!, null),
    ).toEqual({ ok: false, message: 'déjà payé' });
    // The single request is the sign-in: a refused generation asks for no new record.
    expect(sent('auth')).toHaveLength(1);
    expect(readValue('user')).toBe(before);
  });

  it('saves a transaction with the stored token, sends nothing for a bad amount or without a record', async () => {
    const fields = { date: '2024-05-03', transaction: 'TX1', amount: '150', devise: 'CDF' };
    // The fields are valid here, so it is the absence of a stored record that stops the payment.
    expect(await savePayment(fields, item('A'), null)).toEqual({ ok: false, message: null });
    expect(server.requests).toHaveLength(0);

    await signInKel('M1');
    expect(await savePayment({ ...fields, amount: 'cent' }, item('A'), null)).toEqual({
      ok: false,
      message: null,
    });
    expect(sent('save-payment')).toHaveLength(0);

    // The new token tells the two records apart: the payment must carry 'tok-1' from the sign-in,
    // since 'tok-3' is only handed out by a later 'auth' answer.
    routes.auth = { status: 200, body: record({ token: 'tok-3' }) };
    expect(await savePayment(fields, item('A'), null)).toMatchObject({ ok: true });
    const body = server.requests.find((r) => path(r) === 'save-payment')!.body;
    // Compared as raw text because parsing would turn 150.0 into 150 and hide the decimal form. It
    // also fixes the order of the keys.
    expect(body).toContain(
      '"data":{"transaction_no":"TX1","date":"2024-05-03","amount":150.0,"devise":"CDF","ref":"A"}',
    );
    expect(sent('save-payment')[0]?.token).toBe('tok-1');
  });

  it('changes the year, shows a refusal, and ignores a record without version', async () => {
    await signInKel('M1');
    routes.auth = { status: 404, body: '{"data":"Aucune information pour l\'année académique 2019"}' };
    expect(await changeYear('2019')).toEqual({
      kind: 'error',
      message: "Aucune information pour l'année académique 2019",
    });
    // A 200 alone is not enough: this body has no usable record, so the screen has nothing to move
    // to.
    routes.auth = { status: 200, body: '{"data":{}}' };
    expect(await changeYear('2020')).toEqual({ kind: 'nothing' });
    routes.auth = { status: 200, body: record({ hasOptions: true }) };
    expect(await changeYear('2021')).toMatchObject({ kind: 'options' });
  });
});

describe('choosing an option', () => {
  it('refreshes for a new token, sends the choice and goes on to the payment screen', async () => {
    await signInKel('M1');
    routes.auth = { status: 200, body: record({ token: 'fresh' }) };
    expect(await choose(decodeOption({ ref: 'OPT', name: 'x' }))).toMatchObject({ kind: 'payment' });
    // 'fresh' comes from the refresh that `choose` makes first; the sign-in had given 'tok-1'.
    expect(sent('choice-option')[0]).toMatchObject({ token: 'fresh', data: { ref: 'OPT' } });

    routes['choice-option'] = { status: 409, body: '{}' };
    expect(await choose(option('OPT'))).toEqual({ kind: 'failed' });
    // The choice would still be answered with 409, but the refresh is refused first, so `choose`
    // returns before sending it.
    routes.auth = { status: 401, body: '{"data":"Session expirée"}' };
    expect(await choose(option('OPT'))).toEqual({ kind: 'refused', message: 'Session expirée' });
  });
});

describe('choosing an option', () => {
  it('opens the payment screen on the record asked after the choice, with the option’s fee', async () => {
    await signInKel('M1');
    let chosen = false;
    // Replaces the handler based on `routes` for this test only, since the setup installs that one
    // again. The second fee appears only once the choice has arrived, as the reply depends on the
    // order of requests.
    server.answer((r) => {
      if (path(r) === 'choice-option') chosen = true;
      if (path(r) !== 'auth') return { status: 200, body: '{"success":true}' };
      return { status: 200, body: record({ typos: chosen ? [fee('A'), fee('OPT-FEE')] : [fee('A')] }) };
    });
    const outcome = await choose(option('OPT'));
    expect(
      outcome.kind === 'payment' && (JSON.parse(outcome.text) as { data: { typos: Json[] } }).data.typos,
    ).toHaveLength(2);
    // The sign-in, the refresh for a token, and the refresh after the choice. Without the last,
    // the payment screen would open on the record with one fee.
    expect(sent('auth')).toHaveLength(3);
  });
});

describe('changing the photo', () => {
  it('uploads the picked bytes unchanged as Base64 and stores the refreshed record', async () => {
    const onBusy = vi.fn();
    // A cancelled picker gives null, and `changePhoto` returns before it reads the session or
    // calls `onBusy`.
    expect(await changePhoto(Promise.resolve(null), 'M1', onBusy)).toBeNull();
    await signInKel('M1');
    expect(onBusy).not.toHaveBeenCalled();

    routes.auth = { status: 200, body: record({ img64: 'AAEC/w==' }) };
    // Bytes 0, 1, 2 encode to "AAEC", and the lone 255 to "/w==". This covers a zero byte, one
    // above 127, and the padding.
    const bytes = new Uint8Array([0, 1, 2, 255]);
    const changed = await changePhoto(Promise.resolve({ bytes, mimeType: 'image/png' }), 'M1', onBusy);
    expect(sent('upload-picture-file')[0]).toMatchObject({ token: 'tok-1', img64: 'AAEC/w==' });
    expect(onBusy).toHaveBeenCalledOnce();
    expect(changed).toEqual(await getSessionKel());
    expect(changed?.infos).toMatchObject({ img64: 'AAEC/w==' });
  });

  it('keeps the old record when the upload is refused', async () => {
    await signInKel('M1');
    routes['upload-picture-file'] = { status: 413, body: '{}' };
    const before = readValue('user');
    expect(
      await changePhoto(
        Promise.resolve({ bytes: new Uint8Array([1]), mimeType: 'image/png' }),
        'M1',
        () => undefined,
      ),
    ).toBeNull();
    expect(readValue('user')).toBe(before);
    // Only the sign-in: `changePhoto` stops at the refused upload, before the refresh that would
    // replace the record.
    expect(sent('auth')).toHaveLength(1);
  });
});
