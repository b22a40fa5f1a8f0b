// What the payment screen's buttons do, apart from drawing.
import { genenetePayementID, savePaymentApi, sendMatricule } from '../../api/payment';
import type { AcademicYear, FeeItem, FeeOption, StudentRecord } from '../../api/payment/records';
import { decodeStudentText } from '../../api/payment/records';
import type { PaymentFields, SelectionEntry } from './record';
import { paymentRecord, selectionBody, voucherList } from './record';
import type { Refreshed } from './session';
import { getCurrentMatricule, getSessionKel, refreshRecord, refusalText, setSession } from './session';

export interface Generated extends Refreshed {
  vouchers: FeeItem[];
}

/**
 * Creates vouchers for the selection, then reads the record of the shown year again; gives the
 * new record and the refreshed items of the selection, in the order of selection.
 */
export async function generateVouchers(
  selection: readonly SelectionEntry[],
  record: StudentRecord,
  year: string | null,
): Promise<Generated | null> {
  const answer = await genenetePayementID(selectionBody(selection), record.token);
  if (answer?.status !== 200) return null;
  const refreshed = await refreshRecord(year);
  if (!refreshed) return null;
  return { ...refreshed, vouchers: voucherList(selection, refreshed.record.fees) };
}

/**
 * Records a bank transaction for a fee item, then refreshes the record of the year on screen;
 * nothing when either step fails.
 */
export async function savePayment(
  fields: PaymentFields,
  item: FeeItem,
  year: string | null,
): Promise<Refreshed | null> {
  const stored = await getSessionKel();
  if (!stored) return null;
  const data = paymentRecord(fields, item.ref);
  if (data === null) return null;
  const answer = await savePaymentApi(data, stored.token);
  if (answer?.status !== 200) return null;
  return refreshRecord(year);
}

export type YearOutcome =
  | { kind: 'nothing' }
  | { kind: 'error'; message: string }
  | { kind: 'options'; options: FeeOption[] }
  /** `year` null: the record came for no year in particular, i.e. the current one. */
  | { kind: 'payment'; text: string; years: AcademicYear[]; year: string | null };

/** The student's record for another academic year (null asks for the current one). */
export async function changeYear(year: string | null): Promise<YearOutcome> {
  const answer = await sendMatricule(getCurrentMatricule(), year);
  if (!answer) return { kind: 'nothing' };
  if (answer.status !== 200) return { kind: 'error', message: refusalText(answer.response) };
  const record = decodeStudentText(answer.response);
  if (!record || record.version === null) return { kind: 'nothing' };
  await setSession(answer.response);
  if (record.hasOptions) return { kind: 'options', options: record.options };
  return { kind: 'payment', text: answer.response, years: record.years, year };
}
