// What the payment screen's buttons do, apart from drawing.
import type { JsonObject } from '../../api/json';
import { genenetePayementID, savePaymentApi, sendMatricule } from '../../api/payment';
import type { PaymentFields, SelectionEntry } from './record';
import {
  feeItemsOf,
  hasOptions,
  isValidRecord,
  optionsOf,
  paymentRecord,
  selectionBody,
  tokenOf,
  voucherList,
  yearsOf,
} from './record';
import type { Refreshed } from './session';
import {
  decodeRecord,
  getCurrentMatricule,
  getSessionKel,
  refreshRecord,
  refusalText,
  setSession,
} from './session';

export interface Generated extends Refreshed {
  vouchers: JsonObject[];
}

/**
 * Creates vouchers for the selection, then reads the record of the shown year again; gives the
 * new record and the refreshed items of the selection, in the order of selection.
 */
export async function generateVouchers(
  selection: readonly SelectionEntry[],
  record: JsonObject,
  year: string | null,
): Promise<Generated | null> {
  const answer = await genenetePayementID(selectionBody(selection), tokenOf(record));
  if (answer?.status !== 200) return null;
  const refreshed = await refreshRecord(year);
  if (!refreshed) return null;
  return { ...refreshed, vouchers: voucherList(selection, feeItemsOf(refreshed.record)) };
}

/**
 * Records a bank transaction for a fee item, then refreshes the record of the year on screen;
 * nothing when either step fails.
 */
export async function savePayment(
  fields: PaymentFields,
  item: JsonObject,
  year: string | null,
): Promise<Refreshed | null> {
  const stored = await getSessionKel();
  if (!stored) return null;
  const data = paymentRecord(fields, item.ref);
  if (data === null) return null;
  const answer = await savePaymentApi(data, tokenOf(stored));
  if (answer?.status !== 200) return null;
  return refreshRecord(year);
}

export type YearOutcome =
  | { kind: 'nothing' }
  | { kind: 'error'; message: string }
  | { kind: 'options'; options: JsonObject[] }
  | { kind: 'payment'; text: string; years: JsonObject[]; year: string };

/** The student's record for another academic year. */
export async function changeYear(year: string): Promise<YearOutcome> {
  const answer = await sendMatricule(getCurrentMatricule(), year);
  if (!answer) return { kind: 'nothing' };
  if (answer.status !== 200) return { kind: 'error', message: refusalText(answer.response) };
  const record = decodeRecord(answer.response);
  if (!isValidRecord(record)) return { kind: 'nothing' };
  await setSession(answer.response);
  if (hasOptions(record)) return { kind: 'options', options: optionsOf(record) };
  return { kind: 'payment', text: answer.response, years: yearsOf(record), year };
}
