// The signed verification text of a voucher: "KEL1:" + payload + "." + signature, both base64url.
// The payload is the voucher's fields in a fixed order joined by the unit separator (UTF-8); the
// Ed25519 signature covers the prefix and the payload, so that no field, not even the key id,
// can change without breaking it. The payment server writes it; phones and counters read it.
import { fromBase64Url, toBase64Url } from './base64url';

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

/**
 * Characters no voucher field holds: controls (a terminal obeys them), the bidirectional marks,
 * embeddings and isolates (they reorder what is shown around them), line separators and the
 * invisible ones (a value that looks like another).
 */
export const UNSHOWABLE =
  // eslint-disable-next-line no-control-regex -- the controls are what it finds
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/u;
export const UNSHOWABLE_ALL = new RegExp(UNSHOWABLE.source, 'gu');

export const looksLikeVerification = (text: string): boolean => text.trim().startsWith(VERIFICATION_PREFIX);

/** The bytes the signature covers. */
export const signedMessage = (payload: string): Uint8Array =>
  new TextEncoder().encode(VERIFICATION_PREFIX + payload);

/** The payload of a voucher's fields; refuses fields that would not read back as written. */
export function payloadOf(fields: VoucherFields): string {
  const values = FIELD_ORDER.map((name) => fields[name]);
  if (values.some((v) => typeof v !== 'string' || UNSHOWABLE.test(v)))
    throw new Error('voucher field holds a control character');
  return toBase64Url(new TextEncoder().encode(values.join(SEPARATOR)));
}

/** The verification text of a signed payload; refuses one too long for a QR code. */
export function assembleCode(payload: string, signature: Uint8Array): string {
  const text = `${VERIFICATION_PREFIX}${payload}.${toBase64Url(signature)}`;
  if (text.length > VERIFICATION_MAX_LENGTH)
    throw new Error(`verification text of ${text.length} characters`);
  return text;
}

export interface ReadCode {
  fields: VoucherFields;
  payload: string;
  signature: Uint8Array;
}

/** The parts of a verification text, unchecked; nothing when it is not one written as the server writes it. */
export function readCode(text: string): ReadCode | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith(VERIFICATION_PREFIX) || trimmed.length > VERIFICATION_MAX_LENGTH) return null;
  const parts = trimmed.slice(VERIFICATION_PREFIX.length).split('.');
  if (parts.length !== 2) return null;
  const [payload = '', signatureText = ''] = parts;
  const bytes = fromBase64Url(payload);
  const signature = fromBase64Url(signatureText);
  if (!bytes || bytes.length === 0 || !signature || signature.length !== 64) return null;
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  const values = decoded.split(SEPARATOR);
  if (values.length !== FIELD_ORDER.length || values.some((v) => UNSHOWABLE.test(v))) return null;
  const fields = Object.fromEntries(FIELD_ORDER.map((name, i) => [name, values[i] ?? ''])) as unknown;
  return { fields: fields as VoucherFields, payload, signature };
}

/** The fields of a verification text, unchecked. */
export const readVoucher = (text: string): VoucherFields | null => readCode(text)?.fields ?? null;
