// What the payment screen's buttons do, apart from drawing.
import { sendMatricule } from '../../api/payment';
import type { AnswerMap } from '../../api/payment/http';
import type { AcademicYear, FeeItem, FeeOption, StudentRecord } from '../../api/payment/records';
import { decodeStudentText } from '../../api/payment/records';
import type { WriteResult } from '../../api/writes';
import { PaymentWrites, writeFailureText } from '../../api/writes';
import type { PaymentFields, SelectionEntry } from './record';
import { paymentRecord, selectionBody, voucherList } from './record';
import type { Refreshed } from './session';
import { getCurrentMatricule, getSessionKel, refreshRecord, refusalText, setSession } from './session';

export interface Generated extends Refreshed {
  vouchers: FeeItem[];
}

/** A write of the module that did not go through: what to tell the student, if anything. */
export interface NotWritten {
  ok: false;
  message: string | null;
}

/**
 * Why a payment write failed, in the student's words: offline, the server unreachable, or the
 * server's own refusal message (nothing when it gives none).
 */
export function notWritten(result: WriteResult<AnswerMap<string>>): NotWritten {
  if (result.ok) return { ok: false, message: null };
  const refusal = result.answer ? refusalText(result.answer.response) : '';
  return { ok: false, message: writeFailureText(result, refusal.trim() === '' ? null : refusal) };
}

/**
 * Creates vouchers for the selection, then reads the record of the shown year again; gives the
 * new record and the refreshed items of the selection, in the order of selection.
 */
export async function generateVouchers(
  selection: readonly SelectionEntry[],
  record: StudentRecord,
  year: string | null,
): Promise<({ ok: true } & Generated) | NotWritten> {
  const result = await PaymentWrites.vouchers(selectionBody(selection), record.token);
  if (!result.ok) return notWritten(result);
  const refreshed = await refreshRecord(year);
  if (!refreshed) return { ok: false, message: null };
  return { ok: true, ...refreshed, vouchers: voucherList(selection, refreshed.record.fees) };
}

/**
 * Records a bank transaction for a fee item, then refreshes the record of the year on screen;
 * when either step fails, what to tell the student.
 */
export async function savePayment(
  fields: PaymentFields,
  item: FeeItem,
  year: string | null,
): Promise<({ ok: true } & Refreshed) | NotWritten> {
  const stored = await getSessionKel();
  if (!stored) return { ok: false, message: null };
  const data = paymentRecord(fields, item.ref);
  if (data === null) return { ok: false, message: null };
  const result = await PaymentWrites.payment(data, stored.token);
  if (!result.ok) return notWritten(result);
  const refreshed = await refreshRecord(year);
  return refreshed ? { ok: true, ...refreshed } : { ok: false, message: null };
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
