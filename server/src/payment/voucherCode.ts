// The signed verification text of a voucher: "KEL1:" + payload + "." + signature, both base64url.
// The payload is the voucher's fields in a fixed order joined by the unit separator (UTF-8); the
// Ed25519 signature covers the prefix and the payload, so that no field, not even the key id,
// can change without breaking it. Counters and phones check it offline against published keys.
import { createPublicKey, type KeyObject, sign, verify } from 'node:crypto';

export const VERIFICATION_PREFIX = 'KEL1:';
/** A QR code of this many characters is still read by a cheap camera. */
export const VERIFICATION_MAX_LENGTH = 600;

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

/** The signed fields, in the order they are encoded. */
export const FIELD_ORDER: readonly (keyof VoucherFields)[] = [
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

/** A public key as the directory publishes it. */
export interface PublishedKey {
  establishment: string;
  key_id: string;
  /** The raw 32-byte Ed25519 key, base64url. */
  public_key: string;
}

const signedBytes = (payload: string) => Buffer.from(VERIFICATION_PREFIX + payload, 'ascii');

/** Signs a voucher's fields; refuses fields that would not round-trip or a text too long for a QR code. */
export function signVoucher(fields: VoucherFields, privateKey: KeyObject): string {
  const values = FIELD_ORDER.map((name) => fields[name]);
  if (values.some((v) => v.includes(SEPARATOR))) throw new Error('voucher field holds the separator');
  const payload = Buffer.from(values.join(SEPARATOR), 'utf8').toString('base64url');
  const signature = sign(null, signedBytes(payload), privateKey).toString('base64url');
  const text = `${VERIFICATION_PREFIX}${payload}.${signature}`;
  if (text.length > VERIFICATION_MAX_LENGTH)
    throw new Error(`verification text of ${text.length} characters`);
  return text;
}

export type Verdict =
  { ok: true; fields: VoucherFields } | { ok: false; reason: string; fields?: VoucherFields };

export const REASONS = {
  unreadable: "Ce texte n'est pas un code de vérification de bon.",
  unknownKey: 'Clé de signature inconnue',
  changed: 'Le bon a été modifié : la signature ne correspond pas.',
} as const;

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** The fields of a verification text, unchecked; nothing when it is not one. */
export function readVoucher(text: string): VoucherFields | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith(VERIFICATION_PREFIX) || trimmed.length > VERIFICATION_MAX_LENGTH) return null;
  const [payload, signature, ...rest] = trimmed.slice(VERIFICATION_PREFIX.length).split('.');
  if (!payload || !signature || rest.length > 0 || !BASE64URL.test(payload) || !BASE64URL.test(signature))
    return null;
  const values = Buffer.from(payload, 'base64url').toString('utf8').split(SEPARATOR);
  if (values.length !== FIELD_ORDER.length) return null;
  return Object.fromEntries(FIELD_ORDER.map((name, i) => [name, values[i]])) as unknown as VoucherFields;
}

export function publicKeyOf(raw: string): KeyObject {
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw }, format: 'jwk' });
}

/** Checks a verification text against the published keys, offline. */
export function verifyVoucher(text: string, keys: readonly PublishedKey[]): Verdict {
  const fields = readVoucher(text);
  if (!fields) return { ok: false, reason: REASONS.unreadable };
  const key = keys.find((k) => k.key_id === fields.key_id && k.establishment === fields.establishment);
  if (!key) return { ok: false, reason: `${REASONS.unknownKey} (${fields.key_id}).`, fields };
  const trimmed = text.trim().slice(VERIFICATION_PREFIX.length);
  const [payload = '', signature = ''] = trimmed.split('.');
  const bytes = Buffer.from(signature, 'base64url');
  // A base64url text that decodes to other bytes (a changed last character) is a changed signature.
  const good =
    bytes.length === 64 &&
    bytes.toString('base64url') === signature &&
    verify(null, signedBytes(payload), publicKeyOf(key.public_key), bytes);
  return good ? { ok: true, fields } : { ok: false, reason: REASONS.changed, fields };
}
