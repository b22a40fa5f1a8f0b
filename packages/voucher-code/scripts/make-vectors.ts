// Writes vectors.json, the table of verification texts that the app's and the server's tests both
// run: `npx tsx packages/voucher-code/scripts/make-vectors.ts`. The key is a fixed test key, used
// nowhere else; Ed25519 signatures are deterministic, so the file is the same at every run.
import { writeFileSync } from 'node:fs';

import { ed25519 } from '@noble/curves/ed25519.js';

import { assembleCode, signedMessage, toBase64Url, type VoucherFields } from '../src/index';

const seed = new Uint8Array(32).map((_, i) => (i * 7 + 3) & 0xff);
const publicKey = toBase64Url(ed25519.getPublicKey(seed));
/**
 * Must equal the separator in src/code.ts, which the package index does not export; otherwise the
 * reader would not split the payload into its nine fields.
 */
const SEP = '\u001f';

/**
 * Property order matters here: it becomes the encoding order, so it has to follow FIELD_ORDER. The
 * cases below also address fields by position, for example 4 for the amount and 8 for the key id.
 */
const fields: VoucherFields = {
  establishment: 'unikin',
  bon_no: 'UNIKIN-2026-000003',
  matricule: '20210001',
  ref: 'UNIKIN-2627-FA1',
  amount: '450000',
  devise: 'CDF',
  account_no: '05100-01234567890-12',
  issued: '2026-12-21',
  key_id: 'unikin-test0001',
};
const order = Object.keys(fields) as (keyof VoucherFields)[];
const utf8 = (s: string) => new TextEncoder().encode(s);
/** Signed as the server signs, whatever the values hold: what a stolen key could write. */
const signedText = (values: string[]) => {
  // Joins the values directly because payloadOf throws on control characters, which two of the
  // signed cases need. assembleCode still applies its length limit.
  const payload = toBase64Url(utf8(values.join(SEP)));
  return assembleCode(payload, ed25519.sign(signedMessage(payload), seed));
};
const values = order.map((k) => fields[k]);
const valid = signedText(values);
/**
 * Drops the five characters of "KEL1:". Base64url has no dot, so the split gives exactly the
 * payload and the signature.
 */
const [payload, signature] = valid.slice(5).split('.') as [string, string];
/**
 * Edits a copy of the values but keeps the genuine signature, which then no longer covers the
 * payload. Skipping assembleCode also lets the 500-character case exceed the limit: 594 bytes
 * encode to 792 characters, where assembleCode would throw above 600.
 */
const unsignedWith = (edit: (v: string[]) => string[]) =>
  `KEL1:${toBase64Url(utf8(edit([...values]).join(SEP)))}.${signature}`;
const set = (i: number, v: string) => (vs: string[]) => vs.map((x, j) => (j === i ? v : x));
const swapChar = (text: string, i: number) => {
  // Picks B when the character is already A, so the result differs from the input whatever the
  // signature holds.
  const c = text[i] === 'A' ? 'B' : 'A';
  return text.slice(0, i) + c + text.slice(i + 1);
};
/** The same bytes, written with other padding bits: only a strict reader refuses it. */
const nonCanonical = (text: string) => {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(text.at(-1)!);
  // Flipping the lowest bit touches only padding when the byte count is not a multiple of 3. That
  // holds for the 64-byte signature and the 109-byte payload, whose last characters each carry
  // four padding bits. Changing the sample fields to a multiple of 3 would alter real data
  // instead, and the payload case would lose its meaning.
  return text.slice(0, -1) + alphabet[last ^ 1];
};

/**
 * Key sets that the cases pick by name. The upn entry comes first, so a reader has to match on
 * establishment and key id rather than take the first key. The revoked set holds the same public
 * key as the current one, so only the flag changes the verdict.
 */
const keys = {
  current: [
    {
      establishment: 'upn',
      key_id: 'upn-test0001',
      public_key: 'seLBmjGzcpxrSzRdsDAEgZ5dVwknOiLYPXWxRqL-oVw',
    },
    { establishment: 'unikin', key_id: 'unikin-test0001', public_key: publicKey },
  ],
  revoked: [{ establishment: 'unikin', key_id: 'unikin-test0001', public_key: publicKey, revoked: true }],
  none: [],
};

/**
 * Verdicts are written by hand, not taken from verifyVoucher, so the table can disagree with the
 * code. They follow its order of checks: form, key lookup, revocation, then signature. An edited
 * key id is therefore unverifiable rather than changed, since no signature check is reached.
 * `reason` names an entry of REASONS, not its message. The standard-base64 verdict is computed,
 * because a signature without - or _ would come through the replacement unchanged and stay
 * authentic.
 */
const cases: { name: string; text: string; keys: keyof typeof keys; kind: string; reason?: string }[] = [
  { name: 'the genuine text', text: valid, keys: 'current', kind: 'authentic' },
  { name: 'the genuine text with spaces around', text: ` ${valid}\n`, keys: 'current', kind: 'authentic' },
  { name: 'a changed amount', text: unsignedWith(set(4, '45000')), keys: 'current', kind: 'changed' },
  {
    name: 'a changed voucher number',
    text: unsignedWith(set(1, 'UNIKIN-2026-000004')),
    keys: 'current',
    kind: 'changed',
  },
  {
    name: 'a changed registration number',
    text: unsignedWith(set(2, '20210002')),
    keys: 'current',
    kind: 'changed',
  },
  {
    name: 'a changed first signature character',
    text: `KEL1:${payload}.${swapChar(signature, 0)}`,
    keys: 'current',
    kind: 'changed',
  },
  {
    name: 'a non-canonical signature (same bytes)',
    text: `KEL1:${payload}.${nonCanonical(signature)}`,
    keys: 'current',
    kind: 'unreadable',
  },
  {
    name: 'a non-canonical payload (same bytes)',
    text: `KEL1:${nonCanonical(payload)}.${signature}`,
    keys: 'current',
    kind: 'unreadable',
  },
  { name: 'a padded signature', text: `${valid}==`, keys: 'current', kind: 'unreadable' },
  {
    name: 'a standard-base64 signature',
    text: `KEL1:${payload}.${signature.replace(/-/g, '+').replace(/_/g, '/')}`,
    keys: 'current',
    kind: signature.includes('-') || signature.includes('_') ? 'unreadable' : 'authentic',
  },
  { name: 'a missing field', text: unsignedWith((v) => v.slice(1)), keys: 'current', kind: 'unreadable' },
  { name: 'another prefix', text: valid.replace('KEL1:', 'KEL2:'), keys: 'current', kind: 'unreadable' },
  { name: 'the voucher number alone', text: 'UNIKIN-2026-000003', keys: 'current', kind: 'unreadable' },
  { name: 'a third part', text: `${valid}.AAAA`, keys: 'current', kind: 'unreadable' },
  {
    name: 'a payload that is not UTF-8',
    text: `KEL1:${toBase64Url(new Uint8Array([0xff, 0xfe, 0x1f]))}.${signature}`,
    keys: 'current',
    kind: 'unreadable',
  },
  {
    name: 'a text too long for a QR code',
    text: unsignedWith(set(3, 'X'.repeat(500))),
    keys: 'current',
    kind: 'unreadable',
  },
  {
    name: 'terminal escapes in the key id, signed',
    text: signedText(set(8, 'unikin-test0001\r\u001b[1A\u001b[2K')(values)),
    keys: 'current',
    kind: 'unreadable',
  },
  {
    name: 'a bidirectional override in the registration number, signed',
    text: signedText(set(2, '\u202e10012102')(values)),
    keys: 'current',
    kind: 'unreadable',
  },
  {
    name: 'a key id nobody published',
    text: unsignedWith(set(8, 'unikin-test0002')),
    keys: 'current',
    kind: 'unverifiable',
    reason: 'unknownKey',
  },
  {
    name: 'an establishment without keys here',
    text: unsignedWith(set(0, 'ucb')),
    keys: 'current',
    kind: 'unverifiable',
    reason: 'noKeys',
  },
  {
    name: 'the genuine text on a device with no keys',
    text: valid,
    keys: 'none',
    kind: 'unverifiable',
    reason: 'noKeys',
  },
  { name: 'the genuine text of a revoked key', text: valid, keys: 'revoked', kind: 'revoked' },
];

/**
 * Includes the seed and the fields so that a test can sign them again and compare the result with
 * `text`.
 */
const out = {
  about: 'Verification texts and the verdict every reader must give; made by scripts/make-vectors.ts.',
  signing: { seed: toBase64Url(seed), public_key: publicKey, fields, text: valid },
  keys,
  cases,
};
// Resolved from this script's own location, so the file lands in the package folder whatever the
// working directory, replacing the previous one.
writeFileSync(new URL('../vectors.json', import.meta.url), JSON.stringify(out, null, 2) + '\n');
console.log(`${cases.length} cases`);
