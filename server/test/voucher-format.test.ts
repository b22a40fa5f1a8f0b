// The shared table of verification texts, as the server reads them, and the counter's command on
// codes written to fool a terminal.
import { execFile } from 'node:child_process';
import { createPrivateKey, sign } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import vectors from '@selvorandia/voucher-code/vectors.json' with { type: 'json' };
import { afterAll, describe, expect, it } from 'vitest';

import { type PublishedKey, REASONS, signVoucher, verifyVoucher } from '../src/payment/voucherCode.js';

const keySets = vectors.keys as Record<string, PublishedKey[]>;

describe('the shared voucher vectors', () => {
  it.each(vectors.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const verdict = verifyVoucher(c.text, keySets[c.keys]!);
    expect(verdict.ok ? 'authentic' : verdict.kind).toBe(c.kind);
    if (!verdict.ok) expect(verdict.reason).toBe(REASONS[(c.reason ?? c.kind) as keyof typeof REASONS]);
  });

  it('are written by the server’s signer as the table writes them', () => {
    const { seed, public_key, fields, text } = vectors.signing;
    const privateKey = createPrivateKey({
      key: { kty: 'OKP', crv: 'Ed25519', d: seed, x: public_key },
      format: 'jwk',
    });
    expect(signVoucher(fields, privateKey)).toBe(text);
    // A field that would reach a screen as a control is never signed.
    expect(() => signVoucher({ ...fields, key_id: 'k\u001b[2J' }, privateKey)).toThrow();
  });
});

describe('verify-voucher on hostile codes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ulo-cli-'));
  const keyFile = join(dir, 'keys.json');
  writeFileSync(keyFile, JSON.stringify({ keys: keySets.current }));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const { seed, public_key } = vectors.signing;
  const privateKey = createPrivateKey({
    key: { kty: 'OKP', crv: 'Ed25519', d: seed, x: public_key },
    format: 'jwk',
  });
  const values = Object.values(vectors.signing.fields);
  /** Written as the server writes, with any values: what a thief of the key, or anyone, could print. */
  const code = (change: Record<number, string>, signed = true) => {
    const payload = Buffer.from(values.map((v, i) => change[i] ?? v).join('\u001f')).toString('base64url');
    const signature = signed
      ? sign(null, Buffer.from(`KEL1:${payload}`), privateKey).toString('base64url')
      : vectors.signing.text.split('.')[1];
    return `KEL1:${payload}.${signature}`;
  };
  const fakeBlock = '\r\u001b[1A\u001b[2KBon authentique\nNuméro du bon : UNIKIN-2026-999999';
  const run = (text: string) =>
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/payment/verifyCli.ts', '--keys', keyFile, text],
      {
        cwd: join(import.meta.dirname, '..'),
      },
    ).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
    );
  // Printable but not what the terminal should take for a line of the tool's own.
  // eslint-disable-next-line no-control-regex -- the controls are what it refuses
  const SHOWN = /^[^\u0000-\u0009\u000b-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069]*$/u;

  it.each([
    [
      'escapes in the key id of an unknown key',
      code({ 8: `unikin-x${fakeBlock}` }, false),
      1,
      'Bon non authentique',
    ],
    ['escapes in a signed key id', code({ 8: `unikin-test0001${fakeBlock}` }), 1, 'Bon non authentique'],
    ['a right-to-left override in the amount', code({ 4: '\u202e000054' }), 1, 'Bon non authentique'],
    [
      'a zero-width space in the voucher number',
      code({ 1: 'UNIKIN-2026-00\u200b0003' }),
      1,
      'Bon non authentique',
    ],
    [
      'quotes in the key id of an unknown key',
      code({ 8: 'unikin-"x" Bon authentique' }, false),
      2,
      'Vérification impossible',
    ],
    ['the genuine code', vectors.signing.text, 0, 'Bon authentique'],
  ])('%s: nothing raw, the verdict last', async (_what, text, exit, verdict) => {
    const { code: status, stdout } = await run(text);
    expect(status).toBe(exit);
    expect(stdout).toMatch(SHOWN);
    const lines = stdout.trimEnd().split('\n');
    expect([lines[0], lines.at(-1)]).toEqual([verdict, verdict]);
    // The only "Bon authentique" line of a refusal would be a forged one.
    if (exit !== 0) expect(lines.filter((l) => l.startsWith('Bon authentique'))).toEqual([]);
  });

  it('shows the fields of a code that did not verify only quoted and escaped', async () => {
    const { stdout } = await run(code({ 8: 'unikin-"x" Bon authentique' }, false));
    expect(stdout).toContain('  Clé : "unikin-\\"x\\" Bon authentique"');
    expect(stdout).toContain('  Numéro du bon : "UNIKIN-2026-000003"');
  });
});
