/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unsafe-call -- tests read decoded JSON answers */
// What a registration number alone can do against the payment server at its default settings,
// over real HTTP: nothing of the student's, and no limit a made-up device identifier escapes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_STUDENTS } from '../seed/payment.js';
import { CODE_SEND_LIMIT, CODE_SENT, CODE_TRY_LIMIT, CODE_WRONG } from '../src/payment/confirmation.js';
import { DEVICE_NOT_CONFIRMED, TOO_MANY } from '../src/payment/context.js';
import { runKeys } from '../src/payment/keysCli.js';
import { SIGNED_OUT } from '../src/payment/routes/signIn.js';
import { TRANSACTION_TAKEN } from '../src/payment/routes/vouchers.js';
import { runVerify } from '../src/payment/verifyCli.js';
import { verifyVoucher } from '../src/payment/voucherCode.js';
import { DEMO_OUTBOX } from '../src/servers.js';
import { databaseOf, openTestPaymentDb } from './engine.js';
import {
  heldDeviceSecret,
  outboxCode,
  paymentSignIn,
  startTestServers,
  type TestServers,
} from './helpers.js';

/**
 * Drives the payment server over HTTP, on one set of test servers shared by the whole suite, to
 * check what a registration number obtains with and without a confirmed device. Requests go
 * through `call`; `confirmed` takes a student through the e-mailed code and hands back the token,
 * the device secret and a requester bound to both device and token, and `again` signs the same
 * device in later with that secret. Database, outbox and limit counters keep their state from one
 * test to the next, so tests mostly create their own student with `fresh`. The block that uses up
 * the guessing limits has to stay at the end, because new devices are refused after it.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const BIB_FEE = 'Frais de bibliothèque';

/**
 * Assigned once before the tests; besides its URLs, its data directory gives access to the outbox
 * and the database behind the running servers.
 */
let servers: TestServers;
let unikin: string;

beforeAll(async () => {
  // The default settings, and the test routes that make fresh students.
  servers = await startTestServers(undefined, { testControl: true });
  // Students made by `fresh`, which names no establishment, are signed in under this path, so they
  // have to belong to this establishment.
  unikin = `${servers.urls.payment}/unikin`;
});
afterAll(() => servers.dispose());

/**
 * The answer is parsed as JSON whatever its status, so a reply that isn't JSON rejects and fails
 * the test. `JSON.stringify` drops properties that are undefined, which is how a test sends a
 * request with a field missing.
 */
async function call(method: string, url: string, body: unknown): Promise<{ status: number; body: Json }> {
  const response = await fetch(url, {
    method,
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}
const api = (path: string) => `${unikin}/api/bon-autorisation/${path}`;
/**
 * `extra` is where a code or a device secret goes. Without it the request is that of a device with
 * nothing to prove, and for a known number each such ask uses up one of its three codes.
 */
const auth = (mat: string, device_id: string, extra: Record<string, unknown> = {}) =>
  call('POST', api('auth'), { mat, device_id, device_type: 'android', year: null, ...extra });
/**
 * Needs the `testControl` setting made in `beforeAll`. A new number starts with no codes sent and
 * no wrong tries, so limits reached in one test don't spill into another.
 */
const fresh = async (): Promise<string> =>
  (await call('POST', `${servers.urls.payment}/__students`, {})).body.matricule;

/** A student signed in on a device confirmed with the e-mailed code, and the secret it was given. */
async function confirmed(mat: string, device: string) {
  const answer = await paymentSignIn(servers.dataDir, api('auth'), { mat, device_id: device, year: null });
  expect(answer.status).toBe(200);
  const token = answer.body.data.security.token as string;
  const secret = heldDeviceSecret(api('auth'), mat, device)!;
  // `body` is spread last, so a test may add fields or replace the device or token. The token
  // stays that of this sign-in; a later sign-in has its own, to be passed through `call`.
  const as = (method: string, path: string, body: Record<string, unknown>) =>
    call(method, api(path), { device_id: device, token, ...body });
  return { record: answer.body, token, secret, as };
}
/** A later sign-in of a confirmed device, with its secret. */
const again = (mat: string, device: string) =>
  auth(mat, device, { device_secret: heldDeviceSecret(api('auth'), mat, device) });
/**
 * Splitting on the number in parentheses gives one part more than there are messages: one code
 * sent makes two parts, hence 1. The file is read anew on each call, so it reflects what has been
 * sent so far.
 */
const sentTo = (mat: string) =>
  readFileSync(join(servers.dataDir, DEMO_OUTBOX), 'utf8').split(`(${mat})`).length - 1;
/**
 * Gives undefined when the record has no such fee, so that reading `.ref` or `.state` from the
 * result throws and fails the test.
 */
const feeOf = (record: Json, motif: string): Json =>
  (record.data.typos as Json[]).find((t) => t.motif === motif);

describe('a registration number on a new device', () => {
  it('gets a code sent to the student’s e-mail (the demo outbox) and nothing of the student', async () => {
    // This demo student still has an option to choose, which the end of the test relies on.
    const mat = DEMO_STUDENTS.choosing.matricule;
    const asked = await auth(mat, 'attacker-phone');
    // `toEqual` compares the whole body, so a name, a token or another added field in the refusal
    // would fail here.
    expect(asked).toEqual({ status: 401, body: { data: CODE_SENT, code_required: true } });
    const outbox = readFileSync(join(servers.dataDir, DEMO_OUTBOX), 'utf8');
    expect(outbox).toMatch(new RegExp(`\\(${mat}\\)  Code de confirmation : \\d{6}\\n`));
    // Without the code there is no token, so the option cannot be fixed nor the photo replaced.
    for (const token of [undefined, '', 'forged']) {
      // The undefined token vanishes from the JSON, so the three rounds send a missing, an empty
      // and an invented token.
      const chosen = await call('PATCH', api('choice-option'), {
        device_id: 'attacker-phone',
        token,
        data: { ref: 'ECO-PUB' },
      });
      // A floor rather than one status, because a missing token and a wrong one may be refused
      // differently, for instance 422 and 401.
      expect(chosen.status).toBeGreaterThanOrEqual(401);
    }
    const student = await confirmed(mat, 'student-phone');
    expect(student.record.data.infos.options.hasOptions).toBe(true);
    // The option can be chosen once, so this success also shows that none of the three refused
    // requests had fixed it.
    expect((await student.as('PATCH', 'choice-option', { data: { ref: 'ECO-PUB' } })).status).toBe(200);
  });

  it('answers a confirmed device as the contract says, and again without a code', async () => {
    const mat = await fresh();
    const { record } = await confirmed(mat, 'my-phone');
    // Exact key lists: a field added to the record or dropped from it fails, not just a changed
    // one.
    expect(Object.keys(record.data).sort()).toEqual(['infos', 'security', 'typos', 'version', 'years']);
    expect(Object.keys(record.data.infos).sort()).toEqual(
      ['email', 'img64', 'logo', 'matricule', 'noms', 'options', 'promotion', 'universite'].sort(),
    );
    const later = await again(mat, 'my-phone');
    expect(later.status).toBe(200);
    expect(later.body.data.infos.matricule).toBe(mat);
  });

  it('cannot make the changes that cannot be undone with a session of an unconfirmed device', async () => {
    const mat = await fresh();
    const { as } = await confirmed(mat, 'old-phone');
    // A session given before devices were confirmed (a database of an earlier release).
    const db = openTestPaymentDb(servers.dataDir);
    // Changes the stored row behind the running server. The token in `as` remains the one issued,
    // so the next request differs from an accepted one by this flag alone.
    db.run('UPDATE payment_sessions SET confirmed = 0 WHERE device_id = ?', ['old-phone']);
    db.close();
    const photo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
    // 403 and not 401: the session is still recognised, but it isn't enough for this change. The
    // bytes begin like a PNG, so the picture's format isn't what gets refused.
    expect(await as('PUT', 'upload-picture-file', { img64: photo })).toMatchObject({
      status: 403,
      body: { data: DEVICE_NOT_CONFIRMED },
    });
  });
});

describe('a confirmed device', () => {
  it('is known by the secret given with the right code, not by the identifier it says', async () => {
    const mat = await fresh();
    const { record, secret } = await confirmed(mat, 'phone');
    // 256 random bits, given once: later answers carry none.
    expect(Buffer.from(secret, 'base64url').length).toBeGreaterThanOrEqual(16);
    // The secret the helper kept is the one in the answer that accepted the code.
    expect(record.data.security.device_secret).toBe(secret);
    const later = await auth(mat, 'phone', { device_secret: secret });
    expect(later.status).toBe(200);
    // An exact comparison: a secret repeated in this later answer would fail it.
    expect(later.body.data.security).toEqual({ token: expect.any(String) });
    // One message, from the confirmation; the sign-in with the secret sent none.
    expect(sentTo(mat)).toBe(1);
    // Its session may make the changes that cannot be undone.
    const photo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
    // Sent through `call` because `as` would use the first token, and it is the session opened
    // with the secret that is under test.
    const upload = await call('PUT', api('upload-picture-file'), {
      device_id: 'phone',
      token: later.body.data.security.token,
      img64: photo,
    });
    expect(upload.status).toBe(200);

    // The same identifier without the secret, or with another, is a new device: the code again.
    const flipped = `${secret.slice(0, -1)}${secret.endsWith('A') ? 'B' : 'A'}`;
    // (Two asks: with the first, the number's three codes in 15 minutes are spent.)
    for (const proof of [{}, { device_secret: flipped }])
      expect(await auth(mat, 'phone', proof)).toEqual({
        status: 401,
        body: { data: CODE_SENT, code_required: true },
      });
  });

  it('cannot lend its secret to another number, and a new confirmation replaces it', async () => {
    // Two students on one device identifier, so that a secret accepted for the wrong number would
    // show. Each number stays within its three codes: `theirs` has one for its confirmation and
    // two in the loop; `mine` has one for its confirmation, one for the new ask and one when the
    // old secret is refused.
    const [mine, theirs] = [await fresh(), await fresh()];
    const own = await confirmed(mine, 'shared-tablet');
    await confirmed(theirs, 'shared-tablet');
    for (const device of ['shared-tablet', 'other-tablet'])
      expect(await auth(theirs, device, { device_secret: own.secret })).toMatchObject({
        status: 401,
        body: { code_required: true },
      });
    // Confirmed again (the code, asked for the missing secret): the earlier secret stops working.
    expect((await auth(mine, 'shared-tablet')).status).toBe(401);
    // The ask just before has to come first: it puts a new code in the outbox, and that is the
    // code read here.
    const renewed = await auth(mine, 'shared-tablet', { code: outboxCode(servers.dataDir, mine) });
    expect(renewed.status).toBe(200);
    expect(renewed.body.data.security.device_secret).not.toBe(own.secret);
    expect(await auth(mine, 'shared-tablet', { device_secret: own.secret })).toMatchObject({
      status: 401,
      body: { code_required: true },
    });
    // Checked after the old secret was refused, which shows that the refusal, and the code it
    // sent, left the new secret in force.
    expect(
      (await auth(mine, 'shared-tablet', { device_secret: renewed.body.data.security.device_secret })).status,
    ).toBe(200);
  });
});

describe('confirmation codes', () => {
  it('are sent three times per number in 15 minutes, whatever the device', async () => {
    const mat = await fresh();
    for (const device of ['a', 'b', 'c']) expect((await auth(mat, device)).body.data).toBe(CODE_SENT);
    // A fourth device is refused although it never asked before: the count belongs to the number.
    expect(await auth(mat, 'd')).toEqual({
      status: 429,
      body: { data: CODE_SEND_LIMIT, code_required: true },
    });
    // Having been sent a code earlier gives device `a` no further one.
    expect(await auth(mat, 'a')).toMatchObject({ status: 429 });
    // Still three messages after five asks, so the two refused ones sent nothing.
    expect(sentTo(mat)).toBe(3);
    // The last code sent still confirms its device.
    expect((await auth(mat, 'c', { code: outboxCode(servers.dataDir, mat) })).status).toBe(200);
  });

  it('are refused after five wrong ones for the number, spread over devices, a new code or not', async () => {
    const mat = await fresh();
    await auth(mat, 'phone');
    const code = outboxCode(servers.dataDir, mat)!;
    // Keeps the wrong code different from the real one even when the real one happens to be
    // 000000; otherwise a try could succeed by chance.
    const wrong = code === '000000' ? '000001' : '000000';
    // Four devices that were never sent a code, then the one that was: five wrong tries, each
    // still answered as wrong. The limit shows from the sixth try on.
    for (const device of ['w1', 'w2', 'w3', 'w4', 'phone'])
      expect(await auth(mat, device, { code: wrong })).toMatchObject({
        status: 401,
        body: { data: CODE_WRONG },
      });
    const spent = { status: 429, body: { data: CODE_TRY_LIMIT, code_required: true } };
    // The right code, on the device it was sent to, is refused too once the tries are spent.
    expect(await auth(mat, 'phone', { code })).toEqual(spent);
    // Sending has its own count: this is the second of three codes, so it goes out. The next line
    // shows that it doesn't give the tries back.
    expect((await auth(mat, 'phone')).body.data).toBe(CODE_SENT);
    expect(await auth(mat, 'phone', { code: outboxCode(servers.dataDir, mat) })).toEqual(spent);
  });
});

describe('bank transaction numbers', () => {
  const BIB = BIB_FEE;
  // Pays without creating a voucher first, which this fee allows. The `ref` comes from the
  // student's own record, so `pay` needs one that lists the fee.
  const pay = async (student: Awaited<ReturnType<typeof confirmed>>, transaction_no: string) =>
    student.as('POST', 'save-payment', {
      data: {
        transaction_no,
        date: '2024-05-03',
        amount: 25000,
        devise: 'CDF',
        ref: feeOf(student.record, BIB).ref,
      },
    });
  let first: Awaited<ReturnType<typeof confirmed>>;
  let second: Awaited<ReturnType<typeof confirmed>>;
  // Runs after the file's own `beforeAll`, so the servers are up. The first student's payment
  // takes the number that the second then tries to reuse in other spellings.
  beforeAll(async () => {
    first = await confirmed(await fresh(), 'p1');
    second = await confirmed(await fresh(), 'p2');
    expect((await pay(first, 'HSEC-A1')).status).toBe(200);
  });

  it.each([
    ['lower case', 'hsec-a1'],
    ['a trailing zero-width space', 'HSEC-A1\u200b'],
    ['a leading byte-order mark', '\ufeffHSEC-A1'],
    ['a soft hyphen inside', 'HSEC-\u00adA1'],
    ['spaces around the dash', 'HSEC - A1'],
    ['a no-break space inside', 'HSEC-\u00a0A1'],
    ['full-width letters', 'ＨＳＥＣ－Ａ１'],
    ['a Unicode hyphen', 'HSEC\u2010A1'],
    ['a non-breaking hyphen, mixed case', 'Hsec\u2011a1'],
    ['a word joiner', 'HSEC\u2060-A1'],
  ])('refuses the number again with %s', async (_what, variant) => {
    // The message matters as much as the status: a second payment on a paid fee is a 409 as well.
    // A variant let through would also leave the second student's fee paid and break the later
    // test that pays it.
    expect(await pay(second, variant)).toMatchObject({ status: 409, body: { data: TRANSACTION_TAKEN } });
  });

  it('refuses a number recorded before, in the demo data, in another case', async () => {
    expect(await pay(second, 'raw-778812')).toMatchObject({ status: 409, body: { data: TRANSACTION_TAKEN } });
  });

  it('takes another number, kept and shown as typed', async () => {
    expect((await pay(second, 'Hsec-A2')).status).toBe(200);
    // Read back through a new sign-in, since `second.record` dates from before the payment.
    const { body } = await again(second.record.data.infos.matricule, 'p2');
    expect(feeOf(body, BIB).state[0].transaction_no).toBe('Hsec-A2');
    // The fee is paid by now, yet the answer is 422 and not 409, so the number's form is checked
    // before the fee's state.
    expect(await pay(second, '')).toMatchObject({ status: 422 });
    // Two characters long, but with nothing left once invisible characters are removed, so it
    // counts as empty.
    expect(await pay(second, '\u200b\u200b')).toMatchObject({ status: 422 });
  });
});

describe('sign-out', () => {
  it('with the device secret, forgets the device too, and says so', async () => {
    const mat = await fresh();
    const { as, secret } = await confirmed(mat, 'phone');
    // Without the secret in the body, the answer has no `device_secret_revoked`, and the sign-in
    // that follows shows the device is still known.
    expect(await as('POST', 'logout', {})).toEqual({
      status: 200,
      body: { success: true, data: SIGNED_OUT },
    });
    const later = await auth(mat, 'phone', { device_secret: secret });
    expect(later.status).toBe(200);
    const out = await call('POST', api('logout'), {
      device_id: 'phone',
      token: later.body.data.security.token,
      device_secret: secret,
    });
    expect(out).toEqual({
      status: 200,
      body: { success: true, data: SIGNED_OUT, device_secret_revoked: true },
    });
    // The same secret that worked two requests earlier now gets the answer of a new device.
    expect(await auth(mat, 'phone', { device_secret: secret })).toEqual({
      status: 401,
      body: { data: CODE_SENT, code_required: true },
    });
  });

  it('ends the payment token at once', async () => {
    const mat = await fresh();
    const { as, token } = await confirmed(mat, 'phone');
    // The same student on a second device, so that ending one session can be told apart from
    // ending all of the student's sessions.
    const other = await confirmed(mat, 'tablet');
    expect(await as('POST', 'logout', {})).toMatchObject({ status: 200, body: { success: true } });
    expect((await as('POST', 'create', { data: [{ ref: 'x', qte: 1 }] })).status).toBe(401);
    // Another device's token stays; the token is not the tablet's to end.
    expect((await call('POST', api('logout'), { device_id: 'tablet', token })).status).toBe(200);
    // 404 means the session was accepted and the made-up reference `x` was looked up; an ended
    // session gives 401, as for the phone above.
    expect((await other.as('POST', 'create', { data: [{ ref: 'x', qte: 1 }] })).status).toBe(404);
  });
});

describe('signing keys', () => {
  // Fetched anew on each call, so a key change made while the servers run shows in the next
  // result.
  const directoryKeys = async () => {
    const listed = await (await fetch(`${servers.urls.directory}/api/etablissements`)).json();
    return (listed as Json).data.find((e: Json) => e.shortname === 'UNIKIN');
  };
  // The voucher's text is read through a second sign-in because the record passed in predates the
  // voucher. The device name is fixed here, so callers have to confirm the student on
  // `keys-phone`.
  const unpaidVoucher = async (student: Awaited<ReturnType<typeof confirmed>>, mat: string) => {
    const fee = feeOf(student.record, 'Frais académiques - 1re tranche');
    await student.as('POST', 'create', { data: [{ ref: fee.ref, qte: 1 }] });
    const { body } = await again(mat, 'keys-phone');
    return feeOf(body, fee.motif).state[0].verification as string;
  };

  it('rotated: unpaid vouchers are signed again with the new key, older texts still verify', async () => {
    const mat = await fresh();
    const student = await confirmed(mat, 'keys-phone');
    const before = await unpaidVoucher(student, mat);
    const oldKey = (await directoryKeys()).key_id as string;
    // Runs in the test process, on the data directory and database that the servers are using;
    // nothing is restarted before the directory is asked again.
    const { lines, code } = runKeys(['rotate', oldKey], servers.dataDir, databaseOf(servers.dataDir));
    expect(code).toBe(0);
    // The count has to start with a digit from 1 to 9, so 0 fails: the voucher made above must be
    // among those signed again.
    expect(lines.at(-1)).toMatch(/^Bons non payés signés de nouveau : [1-9]\d*$/);
    const entry = await directoryKeys();
    expect(entry.key_id).not.toBe(oldKey);
    const after = feeOf((await again(mat, 'keys-phone')).body, 'Frais académiques - 1re tranche').state[0]
      .verification as string;
    expect(verifyVoucher(after, entry.public_keys)).toMatchObject({
      ok: true,
      fields: { key_id: entry.key_id },
    });
    // The replaced key stays among the published ones, which is what lets a voucher printed before
    // the rotation pass.
    expect(verifyVoucher(before, entry.public_keys).ok).toBe(true);
  });

  it('revoked: published as revoked, refused with "Clé révoquée", unpaid vouchers signed again', async () => {
    const mat = await fresh();
    const student = await confirmed(mat, 'keys-phone');
    const before = await unpaidVoucher(student, mat);
    // Read at this point and not reused from the previous test, whose rotation has already changed
    // the key in force.
    const revoked = (await directoryKeys()).key_id as string;
    expect(runKeys(['revoke', revoked], servers.dataDir, databaseOf(servers.dataDir))).toMatchObject({
      code: 0,
    });
    const entry = await directoryKeys();
    expect(entry.key_id).not.toBe(revoked);
    // A revoked key stays listed with its mark, so that a check can name the reason instead of
    // reporting an unknown key.
    expect(entry.public_keys).toContainEqual(expect.objectContaining({ key_id: revoked, revoked: true }));
    expect(verifyVoucher(before, entry.public_keys)).toMatchObject({ ok: false, reason: 'Clé révoquée' });
    // The same check through the command line, which is given the directory's address in place of
    // the keys.
    const counter = await runVerify(['--directory', servers.urls.directory, before], {});
    expect(counter.code).toBe(1);
    expect(counter.lines).toContain('Clé révoquée');
    const after = feeOf((await again(mat, 'keys-phone')).body, 'Frais académiques - 1re tranche').state[0]
      .verification as string;
    expect(verifyVoucher(after, entry.public_keys)).toMatchObject({
      ok: true,
      fields: { key_id: entry.key_id },
    });
    // New vouchers too are signed by the key in force.
    const other = await confirmed(await fresh(), 'keys-phone-2');
    const fee = feeOf(other.record, BIB_FEE);
    const made = await other.as('POST', 'create', { data: [{ ref: fee.ref, qte: 1 }] });
    expect(made.status).toBe(200);
  });
});
// Last: these limits hold for the rest of the servers' window.
describe('guessing registration numbers', () => {
  it('is paused per number prefix and per address, whatever device is claimed, but not for a confirmed device', async () => {
    const paying = DEMO_STUDENTS.paying.matricule;
    // Has to come before the guessing: once the prefix is paused, this number couldn't be
    // confirmed on a device any more.
    const own = await confirmed(paying, 'own-phone');
    expect(own.record.data.infos.matricule).toBe(paying);
    const statuses: number[] = [];
    // 21 numbers, 20210050 to 20210070, each from another device. They share the prefix of the
    // demo student 20210001, which is why that number is held back afterwards.
    for (let i = 50; i < 71; i++) statuses.push((await auth(`202100${i}`, `made-up-${i}`)).status);
    // The first twenty are answered as unknown numbers; the 21st is the first one refused for the
    // pace.
    expect(statuses.slice(0, 20)).toEqual(Array(20).fill(409));
    expect(statuses[20]).toBe(429);
    // A known number from a new device is held back the same (its answer would tell it exists)…
    expect(await auth(paying, 'new-phone')).toMatchObject({ status: 429, body: { data: TOO_MANY } });
    // …and the student's own device is not, with its secret; its identifier alone is anybody's.
    expect((await again(paying, 'own-phone')).status).toBe(200);
    expect(await auth(paying, 'own-phone')).toMatchObject({ status: 429, body: { data: TOO_MANY } });

    // Spread over prefixes, the address is paused after its hundred unknown numbers.
    let paused = -1;
    // Each number starts differently (99000000, 99010000, 99020000), so no prefix reaches its own
    // limit. The loop stops at the first 429, and `paused` stays -1, failing the check below, if
    // none comes.
    for (let i = 0; i < 120 && paused < 0; i++) {
      if ((await auth(`99${String(i).padStart(2, '0')}0000`, `d${i}`)).status === 429) paused = i;
    }
    // A range, because unknown numbers tried earlier count for the same address: with the twenty
    // above, the hundred is full after 80 more and the pause falls at i = 80.
    expect(paused).toBeGreaterThan(60);
    expect(paused).toBeLessThanOrEqual(100);
    expect((await again(paying, 'own-phone')).status).toBe(200);
  });
});
