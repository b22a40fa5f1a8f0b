/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return -- tests read decoded JSON answers */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_STUDENTS, seedPaymentIfEmpty } from '../seed/payment.js';
import { paymentApp } from '../src/payment/app.js';
import { createPaymentSchema } from '../src/payment/schema.js';
import { FailureCounter } from '../src/payment/throttle.js';
import { openTestPaymentDb } from './engine.js';
import { heldDeviceSecret, paymentSignIn, startTestServers, type TestServers } from './helpers.js';

/**
 * Checks the requests the app makes, over HTTP against one set of test servers: the establishment
 * directory, sign-in, vouchers, payments, option and photo, with their refusals. The payment
 * server's base URL is read from the directory, and `auth` and `signIn` go through the code
 * exchange before a record comes back. Changes are verified by signing in again and reading the
 * new record, since a record already held doesn't change. The demo students are shared, so what
 * one test pays or chooses stays for those after it. The last two blocks stand apart: one runs
 * apps in process on a database of its own, the other tests the failure counter directly.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

let servers: TestServers;
/**
 * Comes from the directory's answer, as the app would get it, so a wrong listing fails the tests
 * from the start.
 */
let unikin: string;

beforeAll(async () => {
  servers = await startTestServers();
  const directory = await fetch(`${servers.urls.directory}/api/etablissements`);
  const body = (await directory.json()) as Json;
  unikin = (body.data as Json[]).find((e) => e.shortname === 'UNIKIN').base_url as string;
});
afterAll(() => servers.dispose());

/** A request as the app sends it: JSON body, the two JSON headers, the status and raw text back. */
async function call(method: string, url: string, body: unknown): Promise<{ status: number; body: Json }> {
  // A string body goes out unchanged, which lets a test send broken JSON. Anything else is
  // encoded, and undefined leaves the request without a body, as a GET needs.
  const response = await fetch(url, {
    method,
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  // Error answers are parsed too, so a refusal that isn't JSON fails the test that asked for it.
  return { status: response.status, body: JSON.parse(text) };
}

/** Signs in from a device that has confirmed the number with its e-mailed code. */
const auth = (mat: string, device_id: string, year: string | null = null, base = unikin) =>
  paymentSignIn(servers.dataDir, `${base}/api/bon-autorisation/auth`, {
    mat,
    device_id,
    device_type: 'android',
    year,
  });

/**
 * Expects success, so it suits the steps around a test; refusals are tested with `auth` or `call`.
 * Calling it again for the same device is how a test reads the state after a change.
 */
async function signIn(mat: string, device_id: string, base = unikin): Promise<Json> {
  const answer = await auth(mat, device_id, null, base);
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Undefined when the fee isn't in the record; reading a field of the result then throws and fails
 * the test.
 */
const feeOf = (record: Json, motif: string): Json =>
  (record.data.typos as Json[]).find((t) => t.motif === motif);

describe('establishment directory', () => {
  it('lists the establishments with the base URL of a reachable payment server', async () => {
    const answer = await call('GET', `${servers.urls.directory}/api/etablissements`, undefined);
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    const [first, second] = answer.body.data as Json[];
    // The exact set of keys: a field added or removed fails here even if its value would do no
    // harm.
    expect(Object.keys(first).sort()).toEqual([
      'base_url',
      'key_id',
      'logo',
      'message',
      'name',
      'public_key',
      'public_keys',
      'shortname',
      'theme',
    ]);
    expect(first.base_url).toBe(`${servers.urls.payment}/unikin`);
    // An establishment may have no logo: the field is then present and null.
    expect(second.logo).toBeNull();
    const logo = await fetch(first.logo as string);
    expect(logo.headers.get('content-type')).toBe('image/png');
    // The listed base URL answers the module's requests.
    expect((await auth(DEMO_STUDENTS.other.matricule, 'dev', null, second.base_url as string)).status).toBe(
      200,
    );
  });
});

describe('absolute addresses', () => {
  /** A POST or GET whose Host header names another site, as a client may send. */
  function withHost(url: string, host: string, body?: unknown): Promise<Json> {
    // `node:http` connects to the URL's address but sends the `Host` header given here, so the
    // server is reached normally while being told another name.
    return new Promise((resolve, reject) => {
      // The body decides the method: with one the request is a POST, without one a GET.
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = httpRequest(
        url,
        {
          method: payload ? 'POST' : 'GET',
          headers: { Host: host, 'Content-Type': 'application/json', Accept: 'application/json' },
        },
        (res) => {
          let text = '';
          // Decoding in the stream keeps a character whole when its bytes arrive in two chunks;
          // names in the record have accents.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      // Without this, a failed connection would not settle the promise.
      req.on('error', reject);
      req.end(payload);
    });
  }

  it("come from the servers' own addresses, never from the Host header", async () => {
    const listed = await withHost(`${servers.urls.directory}/api/etablissements`, 'evil.example');
    const first = (listed.data as Json[])[0];
    expect(first.base_url).toBe(`${servers.urls.payment}/unikin`);
    expect(first.logo).toBe(`${servers.urls.payment}/unikin/logo.png`);

    // From a device that confirmed the number.
    await auth(DEMO_STUDENTS.paying.matricule, 'host-check');
    // The same URL serves for the request and for finding the secret kept at the sign-in above.
    const url = `${unikin}/api/bon-autorisation/auth`;
    // This request bypasses `paymentSignIn`, so it has to carry the device secret itself; without
    // it the answer would be a demand for a code and hold no addresses to check.
    const record = await withHost(url, 'evil.example:666', {
      mat: DEMO_STUDENTS.paying.matricule,
      device_id: 'host-check',
      device_type: 'android',
      year: null,
      device_secret: heldDeviceSecret(url, DEMO_STUDENTS.paying.matricule, 'host-check'),
    });
    // Searching the serialised record covers all its fields, not just the logo.
    expect(JSON.stringify(record)).not.toContain('evil.example');
    // Guards the check above, which an error answer without any address would also pass.
    expect(JSON.stringify(record)).toContain(`${servers.urls.payment}/unikin/logo.png`);
  });
});

describe('sign-in by registration number', () => {
  it('gives the student record of the current year with a token', async () => {
    // This demo student has fees in each of the states looked at below.
    const record = await signIn(DEMO_STUDENTS.paying.matricule, 'build-A');
    const { infos, years, typos, security, version } = record.data;
    expect(infos).toMatchObject({ matricule: '20210001', universite: 'Université de Kinshasa', img64: null });
    expect(infos.options).toEqual({ hasOptions: false, options: expect.any(Array) });
    expect(years).toHaveLength(2);
    const current = (years as Json[]).find((y) => y.current).year as string;
    expect(typeof security.token).toBe('string');
    expect(typeof version).toBe('string');
    // `slice(7, 9)` takes the last two digits of the year: '2026-2027' gives '27', which a
    // reference such as UNIKIN-2627-… contains.
    expect((typos as Json[]).every((t) => (t.ref as string).includes(current.slice(7, 9)))).toBe(true);
    // One item in every state.
    expect(feeOf(record, 'Frais académiques - 1re tranche').state[0].message).toContain('Approved');
    expect(feeOf(record, "Frais d'enrôlement aux examens").state[0].message).toContain('checking');
    // An entry in `state` without a transaction number is a voucher made but not yet paid.
    expect(feeOf(record, 'Frais académiques - 2e tranche').state[0]).toMatchObject({ transaction_no: null });
    // `state` is false, not an empty list, when the fee has neither voucher nor payment, so code
    // reading `state[0]` has to check first.
    expect(feeOf(record, 'Frais de bibliothèque')).toMatchObject({
      state: false,
      autosave: true,
      devise: 'CDF',
    });
    expect(feeOf(record, 'Frais de stage professionnel').enable).toBe(false);
    expect(feeOf(record, 'Frais de bibliothèque').banks[0]).toEqual({
      banque: 'RAWBANK',
      account_info: expect.any(String),
      account_no: expect.any(String),
    });
  });

  it('answers another year on request, and refuses an unknown one with its message under "data"', async () => {
    const first = await signIn(DEMO_STUDENTS.paying.matricule, 'build-A');
    // Taken from the student's own list, so the test doesn't depend on which years the demo data
    // holds.
    const previous = (first.data.years as Json[]).find((y) => !y.current).year as string;
    const old = await auth(DEMO_STUDENTS.paying.matricule, 'build-A', previous);
    expect(old.status).toBe(200);
    expect(
      (old.body.data.typos as Json[]).every((t) => (t.ref as string).includes(previous.slice(7, 9))),
    ).toBe(true);

    const refused = await auth(DEMO_STUDENTS.paying.matricule, 'build-A', '1999-2000');
    // Any refusal will do; what counts is the text under `data`, which has to name the year asked
    // for.
    expect(refused.status).not.toBe(200);
    expect(refused.body.data).toEqual(expect.stringContaining('1999-2000'));
  });

  // Two kinds of refusal: 409 for a well-formed number that this establishment doesn't know, 422
  // for a field that is missing or of the wrong type. Another establishment's student is answered
  // like a number that doesn't exist.
  it.each([
    ['unknown number', { mat: '99999999', device_id: 'd' }, 409],
    ["another establishment's student", { mat: DEMO_STUDENTS.other.matricule, device_id: 'd' }, 409],
    ['no number', { device_id: 'd' }, 422],
    ['no device', { mat: DEMO_STUDENTS.paying.matricule }, 422],
    ['a number that is an object', { mat: { $ne: 1 }, device_id: 'd' }, 422],
    ['a year that is a number', { mat: DEMO_STUDENTS.paying.matricule, device_id: 'd', year: 2024 }, 422],
  ])('refuses %s', async (_case, body, status) => {
    // Sent with `call`, because `auth` would try to go through the code exchange.
    const answer = await call('POST', `${unikin}/api/bon-autorisation/auth`, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });
});

describe('requests of a signed-in student', () => {
  // The eight bytes of the PNG signature and three arbitrary ones. That is enough to be taken as a
  // picture, while base64 of plain text is refused with 422 further down.
  const photo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');

  it('refuses a wrong token, a token from another device and an unknown establishment', async () => {
    // The token belongs to this student on `build-A` at this establishment; each request below
    // breaks one part of that.
    const token = (await signIn(DEMO_STUDENTS.fresh.matricule, 'build-A')).data.security.token as string;
    const upload = (base: string, body: Json) =>
      call('PUT', `${base}/api/bon-autorisation/upload-picture-file`, body);
    expect((await upload(unikin, { device_id: 'build-A', token: 'forged', img64: photo })).status).toBe(401);
    // A real token, but sent with another device's identifier.
    expect((await upload(unikin, { device_id: 'build-B', token, img64: photo })).status).toBe(401);
    // A missing token is a malformed request, 422, whereas a wrong one is a refused session, 401.
    expect((await upload(unikin, { device_id: 'build-A', img64: photo })).status).toBe(422);
    // The pattern is tied to the end of the URL, so it swaps the establishment and leaves the host
    // alone.
    const upn = unikin.replace(/unikin$/, 'upn');
    expect((await upload(upn, { device_id: 'build-A', token, img64: photo })).status).toBe(401);
    expect(
      (await upload(`${servers.urls.payment}/nowhere`, { device_id: 'build-A', token, img64: photo })).status,
    ).toBe(404);
    // Nothing was changed by the refused requests.
    expect((await signIn(DEMO_STUDENTS.fresh.matricule, 'build-A')).data.infos.img64).toBeNull();
  });

  it('creates vouchers, then records a transaction on one', async () => {
    const device = 'build-C';
    const record = await signIn(DEMO_STUDENTS.fresh.matricule, device);
    const token = record.data.security.token as string;
    const items = ['Frais académiques - 1re tranche', 'Frais académiques - 2e tranche'].map((m) =>
      feeOf(record, m),
    );
    // Built as the app sends it, with the fee's own reference, amount and currency. Other tests
    // send `ref` and `qte` alone and are accepted too.
    const selection = items.map((t) => ({
      ref: t.ref,
      motif: t.motif,
      montant: t.montant,
      devise: t.devise,
      qte: 1,
    }));
    // Both fees go in one request; the record read afterwards has to show a separate voucher for
    // each.
    const created = await call('POST', `${unikin}/api/bon-autorisation/create`, {
      device_id: device,
      token,
      data: selection,
    });
    expect(created.status).toBe(200);

    const after = await signIn(DEMO_STUDENTS.fresh.matricule, device);
    const voucher = feeOf(after, items[0].motif).state[0];
    expect(voucher).toMatchObject({
      bon_no: expect.stringMatching(/^UNIKIN-\d{4}-\d{6}$/),
      transaction_no: null,
    });
    // Each fee has a voucher number of its own, even when they are created together.
    expect(feeOf(after, items[1].motif).state[0].bon_no).not.toBe(voucher.bon_no);

    const payment = {
      transaction_no: 'TX-0001',
      date: '2024-05-03',
      amount: 450000.0,
      devise: 'CDF',
      ref: items[0].ref,
    };
    // Leaves the answer unchecked, since it serves both the accepted payment and the refused ones.
    const save = (data: Json) =>
      call('POST', `${unikin}/api/bon-autorisation/save-payment`, { device_id: device, token, data });
    expect((await save(payment)).status).toBe(200);
    const paid = feeOf(await signIn(DEMO_STUDENTS.fresh.matricule, device), items[0].motif).state[0];
    // The payment is written on the voucher that exists: same `bon_no`, now with a transaction
    // number and waiting to be checked.
    expect(paid).toMatchObject({
      bon_no: voucher.bon_no,
      transaction_no: 'TX-0001',
      message: expect.stringContaining('checking'),
    });

    // A paid item takes neither a second payment nor a new voucher; a transaction number is used once.
    expect((await save({ ...payment, transaction_no: 'TX-0002' })).status).toBe(409);
    // The second fee has an unpaid voucher and could be paid, so what is refused here is the reuse
    // of TX-0001.
    expect((await save({ ...payment, ref: items[1].ref })).status).toBe(409);
    // The first fee alone, because it is the one already paid.
    const again = await call('POST', `${unikin}/api/bon-autorisation/create`, {
      device_id: device,
      token,
      data: [selection[0]],
    });
    expect(again.status).toBe(409);
    expect(typeof again.body.data).toBe('string');
  });

  it('records a payment without a voucher only where the item allows it', async () => {
    const device = 'build-D';
    const base = unikin.replace(/unikin$/, 'upn');
    const record = await signIn(DEMO_STUDENTS.other.matricule, device, base);
    const token = record.data.security.token as string;
    const save = (motif: string, no: string) =>
      call('POST', `${base}/api/bon-autorisation/save-payment`, {
        device_id: device,
        token,
        data: {
          transaction_no: no,
          date: '2024-01-15',
          amount: 60000,
          devise: 'CDF',
          ref: feeOf(record, motif).ref,
        },
      });
    // This fee has no voucher yet and requires one, hence 409.
    expect((await save('Minerval', 'TMB-1')).status).toBe(409);
    expect((await save("Frais d'enrôlement aux examens", 'TMB-2')).status).toBe(200);
    const item = feeOf(
      await signIn(DEMO_STUDENTS.other.matricule, device, base),
      "Frais d'enrôlement aux examens",
    );
    // The payment went through without a voucher made beforehand, yet the record shows a voucher
    // number: one comes with the payment.
    expect(item.state[0]).toMatchObject({ bon_no: expect.stringMatching(/^UPN-/), transaction_no: 'TMB-2' });
  });

  it('keeps the chosen option and the uploaded photo in later records', async () => {
    const device = 'build-E';
    const before = await signIn(DEMO_STUDENTS.choosing.matricule, device);
    expect(before.data.infos.options.hasOptions).toBe(true);
    const token = before.data.security.token as string;
    const choose = (ref: string) =>
      call('PATCH', `${unikin}/api/bon-autorisation/choice-option`, {
        device_id: device,
        token,
        data: { ref },
      });
    // An unknown option is refused without using up the choice, as the next line succeeds.
    expect((await choose('NOPE')).status).toBe(404);
    expect((await choose('GES-FIN')).status).toBe(200);
    // A valid option, refused because the choice has been made. The order of these three requests
    // is the test.
    expect((await choose('ECO-PUB')).status).toBe(409);
    const upload = await call('PUT', `${unikin}/api/bon-autorisation/upload-picture-file`, {
      device_id: device,
      token,
      img64: photo,
    });
    expect(upload.status).toBe(200);

    const after = await signIn(DEMO_STUDENTS.choosing.matricule, device);
    expect(after.data.infos.options.hasOptions).toBe(false);
    expect(after.data.infos.img64).toBe(photo);
    // The list of fees depends on the option: the practical work of the chosen one appears, that
    // of the other doesn't.
    const motifs = (after.data.typos as Json[]).map((t) => t.motif as string);
    expect(motifs).toContain('Travaux pratiques - Gestion financière');
    expect(motifs).not.toContain('Travaux pratiques - Économie publique');
  });

  it('refuses a photo that is too large, before or after decoding', async () => {
    const device = 'build-G';
    const base = unikin.replace(/unikin$/, 'upn');
    const token = (await signIn(DEMO_STUDENTS.other.matricule, device, base)).data.security.token as string;
    const upload = (img64: string) =>
      call('PUT', `${base}/api/bon-autorisation/upload-picture-file`, { device_id: device, token, img64 });
    // Starts like a JPEG and is then filled with zeros, so a refusal comes from the size and not
    // from the format.
    const jpeg = (bytes: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(bytes)]);
    // 8.5 MiB of picture become about 11.3 MiB of base64. The request is small enough to be read,
    // and the picture is found too large once decoded.
    const decodedTooLarge = await upload(jpeg(8.5 * 1024 * 1024).toString('base64'));
    // 13 MiB of text exceed what a request may hold, so this one is refused before its content is
    // looked at; the message below tells the two cases apart.
    const bodyTooLarge = await upload('A'.repeat(13 * 1024 * 1024));
    expect([decodedTooLarge.status, bodyTooLarge.status]).toEqual([413, 413]);
    expect(bodyTooLarge.body.data).toBe('La requête est trop volumineuse.');
    // An accepted picture of 1 MiB shows that the made-up JPEG is valid input and that the limits
    // are what refused the others.
    expect((await upload(jpeg(1024 * 1024).toString('base64'))).status).toBe(200);
  });

  it('answers 422 with a message on malformed bodies', async () => {
    const device = 'build-F';
    const token = (await signIn(DEMO_STUDENTS.fresh.matricule, device)).data.security.token as string;
    const ref = feeOf(await signIn(DEMO_STUDENTS.fresh.matricule, device), 'Frais de bibliothèque')
      .ref as string;
    // Valid as it stands. The payment cases below each change one field of it, so the 422 can be
    // put down to that field.
    const good = { transaction_no: 'T-422', date: '2024-05-03', amount: 25000, devise: 'CDF', ref };
    // Some of these look right at first sight: 2024-02-30 has the form of a date but isn't in the
    // calendar, '25000' is an amount sent as text, and the first body is JSON cut short.
    const cases: [string, string, unknown][] = [
      ['POST', 'create', '{"device_id": '],
      ['POST', 'create', { device_id: device, token, data: [] }],
      ['POST', 'create', { device_id: device, token, data: ['x'] }],
      ['POST', 'create', { device_id: device, token, data: [{ ref, qte: 3 }] }],
      ['POST', 'save-payment', { device_id: device, token, data: { ...good, date: '2024-02-30' } }],
      ['POST', 'save-payment', { device_id: device, token, data: { ...good, date: '2999-01-01' } }],
      ['POST', 'save-payment', { device_id: device, token, data: { ...good, amount: '25000' } }],
      ['POST', 'save-payment', { device_id: device, token, data: { ...good, amount: -1 } }],
      ['POST', 'save-payment', { device_id: device, token, data: { ...good, devise: 'EUR' } }],
      ['POST', 'save-payment', { device_id: device, token, data: { ...good, transaction_no: '' } }],
      ['POST', 'save-payment', { device_id: device, token, data: 'x' }],
      ['PATCH', 'choice-option', { device_id: device, token, data: null }],
      ['PUT', 'upload-picture-file', { device_id: device, token, img64: 'pas du base64 !' }],
      [
        'PUT',
        'upload-picture-file',
        { device_id: device, token, img64: Buffer.from('texte').toString('base64') },
      ],
    ];
    for (const [method, path, body] of cases) {
      const answer = await call(method, `${unikin}/api/bon-autorisation/${path}`, body);
      // Path and body are compared along with the status so that a failure shows which case it
      // was.
      expect([path, body, answer.status]).toEqual([path, body, 422]);
      expect(typeof answer.body.message).toBe('string');
    }
    // None of them recorded anything.
    expect(feeOf(await signIn(DEMO_STUDENTS.fresh.matricule, device), 'Frais de bibliothèque').state).toBe(
      false,
    );
  });
});

describe('test control', () => {
  it('makes fresh students and approves their payments, only when turned on', async () => {
    // A directory and database of its own, since the shared servers were started without the test
    // routes.
    const dir = mkdtempSync(join(tmpdir(), 'ulo-payment-'));
    const db = openTestPaymentDb(dir);
    createPaymentSchema(db);
    seedPaymentIfEmpty(db);
    // Two apps on one database, differing in their settings. Turning `confirmationCode` off lets
    // the local `signIn` get a token in one request, with no code and no device secret.
    const on = await paymentApp(db, { logger: false, testControl: true, confirmationCode: false });
    const off = await paymentApp(db, { logger: false });
    try {
      // The routes are absent unless asked for: 404, as for any unknown address.
      expect((await off.inject({ method: 'POST', url: '/__students', payload: {} })).statusCode).toBe(404);
      const made = await on.inject({ method: 'POST', url: '/__students', payload: { establishment: 'upn' } });
      const { matricule } = made.json<{ matricule: string }>();
      // Hides the file's `signIn` of the same name: this one goes through `inject`, without a
      // network connection.
      const signIn = async () =>
        (
          await on.inject({
            method: 'POST',
            url: '/upn/api/bon-autorisation/auth',
            payload: { mat: matricule, device_id: 'd', device_type: 'android', year: null },
          })
        ).json<Json>();
      const record = await signIn();
      // A student just made has neither voucher nor payment on any fee.
      expect((record.data.typos as Json[]).every((t) => t.state === false)).toBe(true);
      const ref = feeOf(record, "Frais d'enrôlement aux examens").ref as string;
      // This fee takes a payment without a voucher. The transaction number is built from the new
      // student's number, which keeps it apart from those in the demo data.
      const saved = await on.inject({
        method: 'POST',
        url: '/upn/api/bon-autorisation/save-payment',
        payload: {
          device_id: 'd',
          token: record.data.security.token,
          data: { transaction_no: `${matricule}-1`, date: '2024-05-03', amount: 60000, devise: 'CDF', ref },
        },
      });
      expect(saved.statusCode).toBe(200);
      // Finds the payment by its transaction number alone; an unknown number gives 404.
      const approve = (transaction_no: string) =>
        on.inject({ method: 'POST', url: '/__transactions/approve', payload: { transaction_no } });
      expect((await approve(`${matricule}-1`)).statusCode).toBe(200);
      expect((await approve('unknown')).statusCode).toBe(404);
      expect(feeOf(await signIn(), "Frais d'enrôlement aux examens").state[0].message).toContain('Approved');
    } finally {
      // Both apps are closed before the database they share, and the directory goes last, once
      // nothing has its files open.
      await on.close();
      await off.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('failure counter', () => {
  it('blocks a key at its limit until the window has passed, and stays bounded', () => {
    // Two failures block a key, the window lasts 1000 and three keys are kept. Times are passed
    // in, so the test needs no waiting and no clock.
    const counter = new FailureCounter(2, 1000, 3);
    counter.record('a', 0);
    // One failure out of two: not blocked yet.
    expect(counter.blocked('a', 10)).toBe(false);
    counter.record('a', 500);
    // The second failure, at 500, reaches the limit.
    expect(counter.blocked('a', 900)).toBe(true);
    expect(counter.blocked('b', 900)).toBe(false);
    // The window runs from the first failure, at 0: at 1001 it is over, although the second
    // failure is just 501 old.
    expect(counter.blocked('a', 1001)).toBe(false);
    // Starts a new count at 1 instead of adding to the earlier two, so the key isn't blocked at
    // 1003.
    counter.record('a', 1002);
    expect(counter.blocked('a', 1003)).toBe(false);
    // A flood of new keys drops the oldest ones instead of growing.
    for (const key of ['k1', 'k2', 'k3', 'k4']) counter.record(key, 1100);
    // Four new keys went into a counter that holds three. `k4`, the newest, kept its failure from
    // 1100, so this second one reaches the limit.
    counter.record('k4', 1101);
    expect(counter.blocked('k4', 1102)).toBe(true);
  });
});
