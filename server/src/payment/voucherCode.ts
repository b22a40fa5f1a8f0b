// The server's side of the voucher format: it signs with the establishment's private key (Node's
// crypto). Reading and checking are the shared format's, the same code the app and the counter run.
import { createPublicKey, type KeyObject, sign } from 'node:crypto';

import { assembleCode, payloadOf, signedMessage, type VoucherFields } from '@selvorandia/voucher-code';

export {
  FIELD_ORDER,
  isForged,
  type PublishedKey,
  readVoucher,
  REASONS,
  type Verdict,
  VERIFICATION_MAX_LENGTH,
  VERIFICATION_PREFIX,
  verifyVoucher,
  type VoucherFields,
} from '@selvorandia/voucher-code';

/** Signs a voucher's fields; refuses fields that would not read back or a text too long for a QR code. */
export function signVoucher(fields: VoucherFields, privateKey: KeyObject): string {
  const payload = payloadOf(fields);
  return assembleCode(payload, sign(null, signedMessage(payload), privateKey));
}

export function publicKeyOf(raw: string): KeyObject {
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw }, format: 'jwk' });
}
