// The pure rules of the payment screen over the student record and its fee items.
import type { BodyValue } from '../../api/payment';
import { Decimal } from '../../api/payment';
import type { AcademicYear, FeeItem, Ref } from '../../api/payment/records';
import { printed, voucherOf } from '../../api/payment/records';

/** The years shown by the year sheet: the reverse of the order received. */
export const reversedYears = (years: readonly AcademicYear[]) => [...years].reverse();

/** The label of the first current year, in the order received. */
export function shownYear(years: readonly AcademicYear[]): string {
  const current = years.find((y) => y.current);
  return current ? printed(current.year) : '20...';
}

/** "150 USD": what a fee costs, as tiles, cards and documents print it. */
export const amountText = (item: FeeItem) => `${printed(item.montant)} ${printed(item.devise)}`;

// Fee items.

export type ItemState = 'none' | 'issued' | 'recorded';

export function itemState(item: FeeItem): ItemState {
  if (item.state === false) return 'none';
  return (voucherOf(item)?.transaction_no ?? null) !== null ? 'recorded' : 'issued';
}

/** What a fee item's tile shows. */
export interface TileModel {
  motif: string;
  amount: string;
  transaction: string | null;
  bank: string | null;
  bon: string | null;
  approved: boolean;
  checking: boolean;
  /** "Enregister payement" under the tile. */
  canRecord: boolean;
  state: ItemState;
  enabled: boolean;
  /** The check mark can be toggled. */
  selectable: boolean;
}

export function tileModel(item: FeeItem): TileModel {
  const voucher = voucherOf(item);
  const state = itemState(item);
  const bank = item.banks[0];
  const message = voucher?.message ?? '';
  const transaction = voucher?.transaction_no ?? null;
  const hasVoucher = item.state !== false;
  return {
    motif: printed(item.motif),
    amount: amountText(item),
    transaction: transaction !== null ? `No.TRANS : ${transaction}` : null,
    bank: hasVoucher && bank ? `${printed(bank.banque)} - ${printed(bank.account_info)}  ` : null,
    bon: hasVoucher ? `No. BON:  ${printed(voucher?.bon_no ?? null)} ` : null,
    approved: message.includes('Approved'),
    checking: message.includes('checking'),
    canRecord: item.state === false && item.autosave,
    state,
    enabled: item.enable,
    selectable: item.enable && state !== 'recorded',
  };
}

// Selection and vouchers.

export interface SelectionEntry {
  ref: Ref | null;
  motif: string | null;
  montant: number | null;
  devise: string | null;
  qte: 1;
}

export const isSelected = (selection: readonly SelectionEntry[], item: FeeItem) =>
  selection.some((e) => e.ref === item.ref);

/** Selecting appends an entry; deselecting removes every entry of the item's "ref". */
export function toggleSelection(selection: readonly SelectionEntry[], item: FeeItem): SelectionEntry[] {
  if (isSelected(selection, item)) return selection.filter((e) => e.ref !== item.ref);
  const { ref, motif, montant, devise } = item;
  return [...selection, { ref, motif, montant, devise, qte: 1 }];
}

export const selectionBody = (selection: readonly SelectionEntry[]): BodyValue[] =>
  selection.map((e) => ({ ref: e.ref, motif: e.motif, montant: e.montant, devise: e.devise, qte: e.qte }));

/** For each entry in order, the fee items of the new list with its "ref", in list order. */
export function voucherList(selection: readonly SelectionEntry[], items: readonly FeeItem[]): FeeItem[] {
  return selection.flatMap((e) => items.filter((item) => item.ref === e.ref));
}

// Payment record.

export const CURRENCIES = ['CDF', 'USD'] as const;

/** The amount typed, as a number; nothing when it is not one. */
export function parseAmount(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export interface PaymentFields {
  date: string;
  transaction: string;
  amount: string;
  devise: string;
}

/** The record sent to save-payment; nothing when the amount is not a number. */
export function paymentRecord(fields: PaymentFields, ref: Ref | null): BodyValue | null {
  const amount = parseAmount(fields.amount);
  if (amount === null) return null;
  return {
    transaction_no: fields.transaction,
    date: fields.date,
    amount: new Decimal(amount),
    devise: fields.devise,
    ref,
  };
}
