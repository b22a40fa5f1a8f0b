// Reading the student record and its fee items, and the pure rules of the payment screen.
import type { Json, JsonObject } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';
import type { BodyValue } from '../../api/payment';
import { Decimal } from '../../api/payment';

const objectAt = (value: Json | undefined, key: string): JsonObject | null => {
  if (!isJsonObject(value)) return null;
  const inner = value[key];
  return isJsonObject(inner) ? inner : null;
};
const listOf = (value: Json | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

export const dataOf = (record: JsonObject | null) => objectAt(record, 'data');
export const infosOf = (record: JsonObject | null) => objectAt(dataOf(record), 'infos');
export const feeItemsOf = (record: JsonObject | null) => listOf(dataOf(record)?.typos);
export const yearsOf = (record: JsonObject | null) => listOf(dataOf(record)?.years);
export const optionsOf = (record: JsonObject | null) => listOf(objectAt(infosOf(record), 'options')?.options);
export const hasOptions = (record: JsonObject | null) =>
  objectAt(infosOf(record), 'options')?.hasOptions === true;
export const isValidRecord = (record: JsonObject | null) => typeof dataOf(record)?.version === 'string';

export function tokenOf(record: JsonObject | null): string {
  const token = objectAt(dataOf(record), 'security')?.token;
  return typeof token === 'string' ? token : textForm(token);
}

/** A text field of "data"."infos"; nothing when absent or null. */
export function infoText(infos: JsonObject | null, key: string): string | null {
  const value = infos?.[key];
  return value === undefined || value === null ? null : textForm(value);
}

/** The years shown by the year sheet: the reverse of the order received. */
export const reversedYears = (years: readonly JsonObject[]) => [...years].reverse();

/** The label of the first current year, in the order received. */
export function shownYear(years: readonly JsonObject[]): string {
  const current = years.find((y) => y.current === true);
  return current ? textForm(current.year) : '20...';
}

// Fee items.

/** The voucher of a fee item: the first element of its "state" list. */
export function voucherOf(item: JsonObject): JsonObject | null {
  const state = item.state;
  if (!Array.isArray(state)) return null;
  const first = state[0];
  return isJsonObject(first) ? first : null;
}

const hasValue = (v: Json | undefined) => v !== undefined && v !== null && v !== '' && v !== false;

export type ItemState = 'none' | 'issued' | 'recorded';

export function itemState(item: JsonObject): ItemState {
  if (!Array.isArray(item.state)) return 'none';
  return hasValue(voucherOf(item)?.transaction_no) ? 'recorded' : 'issued';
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

export function tileModel(item: JsonObject): TileModel {
  const voucher = voucherOf(item);
  const state = itemState(item);
  const enabled = item.enable === true;
  const banks = listOf(item.banks);
  const message = voucher ? textForm(voucher.message) : '';
  const hasVoucher = Array.isArray(item.state);
  return {
    motif: textForm(item.motif),
    amount: `${textForm(item.montant)} ${textForm(item.devise)}`,
    transaction:
      voucher && hasValue(voucher.transaction_no) ? `No.TRANS : ${textForm(voucher.transaction_no)}` : null,
    bank:
      hasVoucher && banks[0] ? `${textForm(banks[0].banque)} - ${textForm(banks[0].account_info)}  ` : null,
    bon: hasVoucher ? `No. BON:  ${voucher ? textForm(voucher.bon_no) : 'null'} ` : null,
    approved: message.includes('Approved'),
    checking: message.includes('checking'),
    canRecord: item.state === false && item.autosave === true,
    state,
    enabled,
    selectable: enabled && state !== 'recorded',
  };
}

// Selection and vouchers.

export interface SelectionEntry {
  ref: Json;
  motif: Json;
  montant: Json;
  devise: Json;
  qte: 1;
}

const sameRef = (a: Json | undefined, b: Json | undefined) => a === b;

export const isSelected = (selection: readonly SelectionEntry[], item: JsonObject) =>
  selection.some((e) => sameRef(e.ref, item.ref));

/** Selecting appends an entry; deselecting removes every entry of the item's "ref". */
export function toggleSelection(selection: readonly SelectionEntry[], item: JsonObject): SelectionEntry[] {
  if (isSelected(selection, item)) return selection.filter((e) => !sameRef(e.ref, item.ref));
  const entry: SelectionEntry = {
    ref: item.ref ?? null,
    motif: item.motif ?? null,
    montant: item.montant ?? null,
    devise: item.devise ?? null,
    qte: 1,
  };
  return [...selection, entry];
}

export const selectionBody = (selection: readonly SelectionEntry[]): BodyValue[] =>
  selection.map((e) => ({ ref: e.ref, motif: e.motif, montant: e.montant, devise: e.devise, qte: e.qte }));

/** For each entry in order, the fee items of the new list with its "ref", in list order. */
export function voucherList(
  selection: readonly SelectionEntry[],
  items: readonly JsonObject[],
): JsonObject[] {
  return selection.flatMap((e) => items.filter((item) => sameRef(item.ref, e.ref)));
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
export function paymentRecord(fields: PaymentFields, ref: Json | undefined): BodyValue | null {
  const amount = parseAmount(fields.amount);
  if (amount === null) return null;
  return {
    transaction_no: fields.transaction,
    date: fields.date,
    amount: new Decimal(amount),
    devise: fields.devise,
    ref: ref ?? null,
  };
}
