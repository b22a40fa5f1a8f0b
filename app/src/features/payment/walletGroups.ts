// "Mes bons" on a phone shared by several students: the signed-in student's vouchers first, the
// others kept on the device only under their own student's name and registration number.
import { decodeInfos, parseObject } from '../../api/payment/records';
import type { WalletVoucher } from '../../storage/wallet';

export interface OtherStudent {
  /** "Noms — matricule", as the heading of their vouchers. */
  heading: string;
  matricule: string;
  vouchers: WalletVoucher[];
}

export interface WalletGroups {
  mine: WalletVoucher[];
  others: OtherStudent[];
}

const matriculeOf = (voucher: WalletVoucher) => decodeInfos(parseObject(voucher.infos)).matricule ?? '';

/**
 * The vouchers of `current` (the signed-in student's registration number), in wallet order, and
 * those of each other student, in the order their first voucher comes. A voucher whose student
 * is unknown is nobody's: it goes with the others, under "Étudiant inconnu".
 */
export function walletGroups(vouchers: readonly WalletVoucher[], current: string | null): WalletGroups {
  const mine: WalletVoucher[] = [];
  const others = new Map<string, OtherStudent>();
  for (const voucher of vouchers) {
    const matricule = matriculeOf(voucher);
    if (current !== null && current !== '' && matricule === current) {
      mine.push(voucher);
      continue;
    }
    let group = others.get(matricule);
    if (!group) {
      const name = decodeInfos(parseObject(voucher.infos)).noms ?? '';
      const heading =
        matricule === '' ? 'Étudiant inconnu' : [name.trim(), matricule].filter(Boolean).join(' — ');
      group = { heading, matricule, vouchers: [] };
      others.set(matricule, group);
    }
    group.vouchers.push(voucher);
  }
  return { mine, others: [...others.values()] };
}
