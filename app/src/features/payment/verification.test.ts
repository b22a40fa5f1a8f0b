/*
 * Checks the offline verification of vouchers against one text with a valid signature. The text is
 * cut into payload and signature, and the helpers rebuild it with a single change, so each refusal
 * can be traced to one cause. The expected reason follows the order of the checks in
 * verifyVoucher: the text must be readable, then its key must be known, then the signature must
 * match. The last test covers how the keys are taken from a directory answer.
 */
import { describe, expect, it } from 'vitest';

import type { Json } from '../../api/json';
import { decodeDirectory } from '../../api/payment/records';
import type { PublishedKey } from './verification';
import { keysOfDirectory, readVoucher, REASONS, verifyVoucher } from './verification';

// Signed by the payment server's own code.
const TEXT =
  'KEL1:dW5pa2luH1VOSUtJTi0yMDI2LTAwMDAwMx8yMDIxMDAwMR9VTklLSU4tMjYyNy1GQTEfNDUwMDAwH0NERh8wNTEwMC0wMTIzNDU2Nzg5MC0xMh8yMDI2LTEyLTIxH3VuaWtpbi1lMzY4YWEzYg.OoFcyWz77hVxTqhtEZ1iEyacZYOY92NLK3irZC1WqVVrdHKrfY-uMxjmC9OPUKR7-uerN9RLGv5Vxii5U1m_DQ';
/**
 * The foreign key comes first, so that KEYS.slice(0, 1) is a list without the signer's key.
 */
const KEYS: PublishedKey[] = [
  { establishment: 'upn', key_id: 'upn-11111111', public_key: 'seLBmjGzcpxrSzRdsDAEgZ5dVwknOiLYPXWxRqL-oVw' },
  {
    establishment: 'unikin',
    key_id: 'unikin-e368aa3b',
    public_key: 'u1qZbpoRcA-zEIa74R9r9a71Nt_Nsjg5AL926uHiJlM',
  },
];

const b64url = (s: string) => Buffer.from(s, 'utf8').toString('base64url');
/**
 * Five characters are the length of the prefix "KEL1:".
 */
const [payload, signature] = TEXT.slice(5).split('.') as [string, string];
const fieldsText = Buffer.from(payload, 'base64url').toString('utf8');
/**
 * Encodes the changed fields properly but keeps the old signature, so the text stays readable as
 * long as it has nine fields.
 */
const withPayload = (text: string) => `KEL1:${b64url(text)}.${signature}`;
/**
 * An 'A' becomes 'B' and any other character becomes 'A', so the result differs at every position.
 */
const withSignatureChar = (i: number) => {
  const c = signature[i] === 'A' ? 'B' : 'A';
  return `KEL1:${payload}.${signature.slice(0, i)}${c}${signature.slice(i + 1)}`;
};

describe('voucher verification', () => {
  it('accepts the server’s signature and gives the fields', () => {
    expect(verifyVoucher(TEXT, KEYS)).toEqual({
      ok: true,
      fields: {
        establishment: 'unikin',
        bon_no: 'UNIKIN-2026-000003',
        matricule: '20210001',
        ref: 'UNIKIN-2627-FA1',
        amount: '450000',
        devise: 'CDF',
        account_no: '05100-01234567890-12',
        issued: '2026-12-21',
        key_id: 'unikin-e368aa3b',
      },
    });
    // Spaces around a scanned text do not matter.
    expect(verifyVoucher(` ${TEXT}\n`, KEYS).ok).toBe(true);
  });

  // A changed key id or establishment also breaks the signature, but the key lookup comes first
  // and needs both to match, hence unknownKey. Dropping a field leaves eight values instead of
  // nine, which is unreadable before any key is looked up.
  it.each([
    ['the amount', withPayload(fieldsText.replace('450000', '45000')), REASONS.changed],
    ['the voucher number', withPayload(fieldsText.replace('000003', '000004')), REASONS.changed],
    ['the registration number', withPayload(fieldsText.replace('20210001', '20210002')), REASONS.changed],
    ['the key id', withPayload(fieldsText.replace('e368aa3b', 'e368aa3c')), REASONS.unknownKey],
    ['the establishment', withPayload(fieldsText.replace('unikin\u001f', 'upn\u001f')), REASONS.unknownKey],
    ['the first signature character', withSignatureChar(0), REASONS.changed],
    ['a middle signature character', withSignatureChar(43), REASONS.changed],
    // Its low bits are padding: only a strict decoder sees the change.
    ['the last signature character', withSignatureChar(signature.length - 1), REASONS.changed],
    ['a missing field', withPayload(fieldsText.split('\u001f').slice(1).join('\u001f')), REASONS.unreadable],
    ['the prefix', TEXT.replace('KEL1:', 'KEL2:'), REASONS.unreadable],
    ['the voucher number alone', 'UNIKIN-2026-000003', REASONS.unreadable],
  ])('refuses a change of %s', (_what, text, reason) => {
    expect(verifyVoucher(text, KEYS)).toEqual({ ok: false, reason });
  });

  it('refuses a genuine voucher when its key is not known on the device', () => {
    expect(verifyVoucher(TEXT, KEYS.slice(0, 1))).toEqual({ ok: false, reason: REASONS.unknownKey });
    // Reading needs no key, so the fields are available even when the verdict is a refusal.
    expect(readVoucher(TEXT)?.bon_no).toBe('UNIKIN-2026-000003');
  });

  it('reads the keys of a directory answer, none from a server without signatures', () => {
    // The entry with only a numeric key_id must be dropped, and an establishment without
    // public_keys must add nothing.
    const listed = {
      success: true,
      data: [{ name: 'A', public_keys: [KEYS[1], { key_id: 3 }] }, { name: 'B' }],
    };
    expect(keysOfDirectory(decodeDirectory(listed as unknown as Json))).toEqual([KEYS[1]]);
    expect(keysOfDirectory(decodeDirectory({ success: true, data: [{ name: 'A' }] }))).toEqual([]);
    expect(keysOfDirectory(decodeDirectory(null))).toEqual([]);
  });
});
