/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return -- tests read decoded JSON answers */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_STUDENTS } from '../seed/payment.js';
import { PUBLIC_KEYS_FILE, VoucherKeys } from '../src/payment/keys.js';
import { runVerify } from '../src/payment/verifyCli.js';
import {
  FIELD_ORDER,
  readVoucher,
  signVoucher,
  VERIFICATION_MAX_LENGTH,
  verifyVoucher,
  type VoucherFields,
} from '../src/payment/voucherCode.js';
import { paymentSignIn, startTestServers, type TestServers } from './helpers.js';

/**
 * Checks signed voucher texts end to end, from a student's sign-in to the command that verifies
 * them. The setup fills two shared answers, the directory and one student's record, and the tests
 * draw keys and vouchers from them without asking the servers again. Altered texts are then put to
 * the verifier, and the key folder is tested through rotation and simultaneous opening. The
 * rotation test writes to the servers' own key folder, so the tests after it run with one more key
 * there than the setup saw.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

let servers: TestServers;
let directory: Json;
let record: Json;

// The order matters: the sign-in address is built from the directory's first entry, which the
// tests take to be unikin.
beforeAll(async () => {
  servers = await startTestServers();
  directory = await (await fetch(`${servers.urls.directory}/api/etablissements`)).json();
  const unikin = directory.data[0].base_url as string;
  record = (
    await paymentSignIn(servers.dataDir, `${unikin}/api/bon-autorisation/auth`, {
      mat: DEMO_STUDENTS.paying.matricule,
      device_id: 'sig',
      device_type: 'android',
      year: null,
    })
  ).body;
});
afterAll(() => servers.dispose());

const keysOf = () => (directory.data as Json[]).flatMap((e) => e.public_keys);
/**
 * An entry's state is either false or a list whose first element is the voucher; without the
 * filter, a false state would put undefined among the vouchers.
 */
const vouchers = () => (record.data.typos as Json[]).filter((t) => t.state !== false).map((t) => t.state[0]);

/** The text with its payload rebuilt from changed fields, the signature kept. */
function withFields(text: string, change: Partial<VoucherFields>): string {
  const fields = { ...readVoucher(text)!, ...change };
  // Rebuilds the payload as a signer would: values in FIELD_ORDER, joined by U+001F, in base64url.
  // The result is well formed, so a refusal comes from its content and not from broken encoding.
  const payload = Buffer.from(FIELD_ORDER.map((f) => fields[f]).join('\u001f')).toString('base64url');
  return `KEL1:${payload}.${text.split('.')[1]}`;
}

describe('signed vouchers', () => {
  it('carry a short verification text that checks against the directory’s keys', () => {
    const [voucher] = vouchers();
    const verdict = verifyVoucher(voucher.verification, keysOf());
    expect(verdict).toMatchObject({ ok: true, fields: { bon_no: voucher.bon_no, matricule: '20210001' } });
    for (const v of vouchers()) expect(v.verification.length).toBeLessThanOrEqual(VERIFICATION_MAX_LENGTH);
    const entry = directory.data[0];
    expect(entry.public_keys[0]).toEqual({
      establishment: 'unikin',
      key_id: entry.key_id,
      public_key: entry.public_key,
    });
  });

  it('refuse any change of a field, of the key id or of one signature character', () => {
    const text = vouchers()[0].verification as string;
    const fields = readVoucher(text)!;
    // Each field gets a trailing 1, so matricule 20210001 becomes 202100011. The key id is left
    // out because an unknown one gives a different verdict, checked further down.
    const changed: [string, string][] = FIELD_ORDER.filter((f) => f !== 'key_id').map((f) => [
      f,
      withFields(text, { [f]: `${fields[f]}1` }),
    ]);
    const other = keysOf().find((k: Json) => k.establishment === 'upn');
    // Key id and establishment change together to a pair the directory does list, so the refusal
    // cannot rest on an unknown key.
    changed.push([
      'key id of another establishment',
      withFields(text, { key_id: other.key_id, establishment: 'upn' }),
    ]);
    const [payload, signature] = text.slice(5).split('.') as [string, string];
    // First, middle and last character. The last one is special: 64 signature bytes fill 86
    // base64url characters, and the 86th carries only two meaningful bits. If it is A, the B put
    // in its place decodes leniently to the same bytes, so the verifier must also refuse a
    // non-canonical spelling.
    for (const i of [0, 40, signature.length - 1]) {
      const flipped = signature[i] === 'A' ? 'B' : 'A';
      changed.push([
        `signature char ${i}`,
        `KEL1:${payload}.${signature.slice(0, i)}${flipped}${signature.slice(i + 1)}`,
      ]);
    }
    for (const [what, bad] of changed) {
      const verdict = verifyVoucher(bad, keysOf());
      // The case name sits in both arrays so that a failure says which change was accepted.
      expect([what, verdict.ok]).toEqual([what, false]);
    }
    // A key id nobody published is "unverifiable", not a forgery: without the key, nothing can be
    // said about the signature.
    const renamedKey = verifyVoucher(withFields(text, { key_id: 'unikin-00000000' }), keysOf());
    expect(renamedKey).toMatchObject({ ok: false, kind: 'unverifiable' });
    expect(verifyVoucher(text, []).ok).toBe(false);
    expect(verifyVoucher('UNIKIN-2026-000003', keysOf())).toMatchObject({ ok: false });
  });

  it('still verify with the old key after a new key is made', () => {
    const dir = join(servers.dataDir, 'voucher-keys');
    const keys = VoucherKeys.open(dir, ['unikin']);
    const old = keys.current('unikin')!;
    const fields = { ...readVoucher(vouchers()[0].verification)! };
    const oldText = signVoucher({ ...fields, key_id: old.keyId }, old.privateKey);
    const fresh = keys.rotate('unikin');
    // Opening the folder again shows that the rotation reached the disk and not just the object in
    // memory.
    const reopened = VoucherKeys.open(dir, ['unikin']);
    expect(reopened.current('unikin')!.keyId).toBe(fresh);
    // Newest first, with the old key still listed; dropping it would make every voucher already
    // signed with it impossible to check.
    expect(reopened.published('unikin').map((k) => k.key_id)).toEqual([fresh, old.keyId]);
    expect(verifyVoucher(oldText, reopened.published()).ok).toBe(true);
  });

  it('are made once when processes open an empty key folder at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ulo-keys-'));
    const open = `import { VoucherKeys } from './src/payment/keys.ts';
      console.log(VoucherKeys.open(${JSON.stringify(dir)}, ['unikin']).current('unikin').keyId);`;
    // Real processes are needed: open returns its result directly, so six calls inside one process
    // would simply run one after another and never compete.
    const used = await Promise.all(
      Array.from({ length: 6 }, () =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', open], {
          cwd: join(import.meta.dirname, '..'),
        }).then(({ stdout }) => stdout.trim()),
      ),
    );
    const made = readdirSync(join(dir, 'unikin')).filter((f) => f.endsWith('.key.pem'));
    rmSync(dir, { recursive: true, force: true });
    expect(made).toHaveLength(1);
    // One file is not enough: all six processes must also report that file's key id, so one that
    // lost the race has to adopt the winner's key.
    expect(new Set(used)).toEqual(new Set([made[0]!.replace('.key.pem', '')]));
  });

  it('stay under the QR size with long fields', () => {
    // No establishment is named here, so upn's key has to exist in the folder already.
    const { privateKey, keyId } = VoucherKeys.open(join(servers.dataDir, 'voucher-keys'), []).current('upn')!;
    const long: VoucherFields = {
      establishment: 'universite-32-caracteres-de-long',
      bon_no: 'UNIVERSITE-2026-000000123456',
      matricule: 'M'.repeat(64),
      ref: 'R'.repeat(64),
      amount: '123456789012.5',
      devise: 'CDF',
      account_no: '00017-10000200003-45-0000000000',
      issued: '2026-12-21',
      key_id: keyId,
    };
    expect(signVoucher(long, privateKey).length).toBeLessThanOrEqual(VERIFICATION_MAX_LENGTH);
  });
});

describe('verify-voucher', () => {
  // A function, because servers is only assigned once beforeAll has run.
  const keyFile = () => join(servers.dataDir, 'voucher-keys', PUBLIC_KEYS_FILE);

  it('prints the fields of an authentic voucher, from the directory or from a key file', async () => {
    const voucher = vouchers()[0];
    for (const args of [
      ['--directory', servers.urls.directory],
      ['--keys', keyFile()],
    ]) {
      const { lines, code } = await runVerify([...args, voucher.verification], {});
      expect(code).toBe(0);
      expect(lines[0]).toBe('Bon authentique');
      expect(lines).toContain(`Numéro du bon : ${voucher.bon_no}`);
    }
  });

  it('exits 1 with the reason for a changed voucher, as a command', async () => {
    const text = withFields(vouchers()[0].verification, { amount: '1' });
    const run = promisify(execFile);
    // execFile rejects on a non-zero exit, and the catch turns that error into the value to
    // inspect. Had the command succeeded, the result would carry no code and the match would fail.
    const failed = await run(
      process.execPath,
      ['--import', 'tsx', 'src/payment/verifyCli.ts', '--keys', keyFile(), text],
      { cwd: join(import.meta.dirname, '..') },
    ).catch((error: { code: number; stdout: string }) => error);
    // The dot does not match a newline, so the word "signature" must stand on the line right after
    // the verdict.
    expect(failed).toMatchObject({
      code: 1,
      stdout: expect.stringMatching(/^Bon non authentique\n.*signature/),
    });
  });
});
