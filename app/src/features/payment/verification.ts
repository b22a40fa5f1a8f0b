// Offline check of a voucher's verification text ("KEL1:" + payload + "." + signature, base64url):
// the payload holds the voucher's fields in a fixed order, and the Ed25519 signature covers the
// prefix and the payload. The payment server signs; this side only reads and checks.
import { ed25519 } from '@noble/curves/ed25519.js';

import type { Directory, PublishedKey } from '../../api/payment/records';

export type { PublishedKey };

export const VERIFICATION_PREFIX = 'KEL1:';
const MAX_LENGTH = 600;
const SEPARATOR = '\u001f';

export interface VoucherFields {
  establishment: string;
  bon_no: string;
  matricule: string;
  ref: string;
  amount: string;
  devise: string;
  account_no: string;
  issued: string;
  key_id: string;
}

const FIELD_ORDER: readonly (keyof VoucherFields)[] = [
  'establishment',
  'bon_no',
  'matricule',
  'ref',
  'amount',
  'devise',
  'account_no',
  'issued',
  'key_id',
];

export type Verdict = { ok: true; fields: VoucherFields } | { ok: false; reason: string };

export const REASONS = {
  unreadable: "Ce code n'est pas un code de vérification de bon.",
  unknownKey: 'Clé de signature inconnue : ce bon ne vient pas d’un serveur connu.',
  changed: 'Le bon a été modifié : la signature ne correspond pas.',
} as const;

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Strict base64url: nothing when a character is foreign or the unused bits are not zero. */
export function fromBase64Url(text: string): Uint8Array | null {
  if (!BASE64URL.test(text) || text.length % 4 === 1) return null;
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of text) {
    value = (value << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  if ((value & ((1 << bits) - 1)) !== 0) return null;
  return new Uint8Array(bytes);
}

/** The fields of a verification text, unchecked; nothing when it is not one. */
export function readVoucher(text: string): VoucherFields | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith(VERIFICATION_PREFIX) || trimmed.length > MAX_LENGTH) return null;
  const parts = trimmed.slice(VERIFICATION_PREFIX.length).split('.');
  if (parts.length !== 2) return null;
  const payload = fromBase64Url(parts[0] ?? '');
  if (!payload || !fromBase64Url(parts[1] ?? '')) return null;
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(payload);
  } catch {
    return null;
  }
  const values = decoded.split(SEPARATOR);
  if (values.length !== FIELD_ORDER.length) return null;
  return Object.fromEntries(
    FIELD_ORDER.map((name, i) => [name, values[i] ?? '']),
  ) as unknown as VoucherFields;
}

export const looksLikeVerification = (text: string) => text.trim().startsWith(VERIFICATION_PREFIX);

/** Checks the text against the known public keys, offline. */
export function verifyVoucher(text: string, keys: readonly PublishedKey[]): Verdict {
  const fields = readVoucher(text);
  if (!fields) return { ok: false, reason: REASONS.unreadable };
  const key = keys.find((k) => k.key_id === fields.key_id && k.establishment === fields.establishment);
  const publicKey = key ? fromBase64Url(key.public_key) : null;
  if (!publicKey || publicKey.length !== 32) return { ok: false, reason: REASONS.unknownKey };
  const [payload = '', signature = ''] = text.trim().slice(VERIFICATION_PREFIX.length).split('.');
  const signatureBytes = fromBase64Url(signature);
  const message = new TextEncoder().encode(VERIFICATION_PREFIX + payload);
  let good = false;
  try {
    good =
      signatureBytes !== null &&
      signatureBytes.length === 64 &&
      ed25519.verify(signatureBytes, message, publicKey, { zip215: false });
  } catch {
    good = false;
  }
  return good ? { ok: true, fields } : { ok: false, reason: REASONS.changed };
}

/** The keys a directory lists; none from a server without signatures. */
export const keysOfDirectory = (directory: Directory): PublishedKey[] =>
  (directory.establishments ?? []).flatMap((e) => e.public_keys);

/** What the verifier shows of an authentic voucher, label and value. */
export function fieldRows(fields: VoucherFields): [string, string][] {
  return [
    ['Numéro du bon', fields.bon_no],
    ['Matricule', fields.matricule],
    ['Établissement', fields.establishment.toUpperCase()],
    ['Frais', fields.ref],
    ['Montant', `${fields.amount} ${fields.devise}`],
    ['Compte bancaire', fields.account_no],
    ["Date d'émission", fields.issued],
    ['Clé', fields.key_id],
  ];
}
