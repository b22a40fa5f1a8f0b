// A fee item of the student record, with its banks and its vouchers. The keys are the server's,
// so that a decoded item written as JSON reads back the same (the wallet keeps items so).
import type { Json, JsonObject } from '../../json';
import type { Ref } from './fields';
import { amount, fieldsOf, filled, flag, listOf, ref, text } from './fields';

/** Where to pay a fee. */
export interface Bank {
  banque: string | null;
  /** Shown after the bank's name. */
  account_info: string | null;
  account_no: string | null;
}

/** A voucher issued for a fee item. */
export interface Voucher {
  bon_no: string | null;
  /** The bank transaction recorded for it; null while there is none. */
  transaction_no: string | null;
  /** The status text ("checking", "Approved", …). */
  message: string | null;
  /** The signed verification text, from a server that signs its vouchers. */
  verification: string | null;
}

export interface FeeItem {
  ref: Ref | null;
  motif: string | null;
  montant: number | null;
  /** "CDF" or "USD". */
  devise: string | null;
  banks: Bank[];
  /** False: shown greyed, ignores every touch. */
  enable: boolean;
  /** True: a payment may be recorded while the item has no voucher. */
  autosave: boolean;
  /** False while no voucher was issued; else the vouchers, the current one first. */
  state: false | Voucher[];
}

export const decodeBank = (bank: JsonObject): Bank => ({
  banque: text(bank.banque),
  account_info: text(bank.account_info),
  account_no: text(bank.account_no),
});

export const decodeVoucher = (voucher: JsonObject): Voucher => ({
  bon_no: text(voucher.bon_no),
  transaction_no: filled(voucher.transaction_no),
  message: text(voucher.message),
  verification: typeof voucher.verification === 'string' ? voucher.verification : null,
});

/** A fee item; a "state" that is not a list (false, missing, null) means no voucher yet. */
export function decodeFeeItem(value: Json | undefined): FeeItem {
  const item = fieldsOf(value);
  return {
    ref: ref(item.ref),
    motif: text(item.motif),
    montant: amount(item.montant),
    devise: text(item.devise),
    banks: listOf(item.banks, decodeBank),
    enable: flag(item.enable),
    autosave: flag(item.autosave),
    state: Array.isArray(item.state) ? listOf(item.state, decodeVoucher) : false,
  };
}

/** The current voucher of an item: the first of its "state". */
export const voucherOf = (item: FeeItem): Voucher | null =>
  item.state === false ? null : (item.state[0] ?? null);
