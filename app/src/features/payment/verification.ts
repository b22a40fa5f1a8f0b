// Offline check of a voucher's verification text. The format and its checks are the shared
// voucher package's (the payment server writes with it, the counter's command reads with it);
// this side adds what the verifier screen shows.
import type { VoucherFields } from '@selvorandia/voucher-code';

import type { Directory, PublishedKey } from '../../api/payment/records';

export {
  isForged,
  looksLikeVerification,
  readVoucher,
  REASONS,
  type Verdict,
  VERIFICATION_PREFIX,
  verifyVoucher,
  type VoucherFields,
} from '@selvorandia/voucher-code';
export type { PublishedKey };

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
