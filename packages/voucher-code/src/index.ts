export { fromBase64Url, toBase64Url } from './base64url';
export {
  assembleCode,
  FIELD_ORDER,
  looksLikeVerification,
  payloadOf,
  readCode,
  readVoucher,
  signedMessage,
  UNSHOWABLE,
  UNSHOWABLE_ALL,
  VERIFICATION_MAX_LENGTH,
  VERIFICATION_PREFIX,
  type VoucherFields,
} from './code';
export { isForged, type PublishedKey, REASONS, type Refusal, type Verdict, verifyVoucher } from './verify';
