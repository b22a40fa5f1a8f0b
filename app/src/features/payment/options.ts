import { chooseOption, sendMatricule } from '../../api/payment';
import type { AcademicYear, FeeOption } from '../../api/payment/records';
import { decodeStudentText } from '../../api/payment/records';
import { containsText } from './search';
import { getCurrentMatricule, refreshRecord, refusalText, setSession } from './session';

/** Options whose "ref", else whose "name", contains the text (case never matters); order kept. */
export function filterOptions(list: readonly FeeOption[], text: string): FeeOption[] {
  return list.filter((o) => containsText([o.ref, o.name], text));
}

export type ChoiceOutcome =
  /** The refresh was refused: its message is shown and the row keeps its indicator. */
  | { kind: 'refused'; message: string }
  /** No answer to the refresh: the row keeps its indicator. */
  | { kind: 'silent' }
  /** The choice was refused or got no answer: another option may be tried. */
  | { kind: 'failed' }
  | { kind: 'payment'; text: string; years: AcademicYear[] };

/** Refreshes the record (for a fresh token), sends the choice and tells where to go next. */
export async function choose(option: FeeOption): Promise<ChoiceOutcome> {
  const answer = await sendMatricule(getCurrentMatricule(), null);
  if (!answer) return { kind: 'silent' };
  if (answer.status !== 200) return { kind: 'refused', message: refusalText(answer.response) };
  const record = decodeStudentText(answer.response);
  if (!record) return { kind: 'silent' };
  await setSession(answer.response);
  const chosen = await chooseOption(record.token, { ref: option.ref });
  if (chosen?.status !== 200) return { kind: 'failed' };
  // The record from before the choice lacks the option's fees: ask again, and keep the earlier
  // record only when the new one cannot be had.
  const after = await refreshRecord(null);
  if (after) return { kind: 'payment', text: after.text, years: after.record.years };
  return { kind: 'payment', text: answer.response, years: record.years };
}
