import type { AnswerMap } from '../../api/payment';
import { sendMatricule } from '../../api/payment';
import type { AcademicYear, FeeOption } from '../../api/payment/records';
import { decodeRefusal, decodeStudentText } from '../../api/payment/records';
import { setCurrentMatricule, setSession } from './session';

export type SignInOutcome =
  | { kind: 'nothing' }
  /** The server sent a confirmation code by e-mail: the screen asks for it and signs in again. */
  | { kind: 'code'; message: string }
  | { kind: 'error'; message: string }
  | { kind: 'options'; options: FeeOption[] }
  | { kind: 'payment'; text: string; years: AcademicYear[] };

/**
 * A refusal that asks for the confirmation code, with its message: the code was sent or was
 * wrong (401), or too many were sent or wrong for the number (429, the message says until when).
 */
function codeAsked(answer: AnswerMap<string> | null): string | null {
  if (answer?.status !== 401 && answer?.status !== 429) return null;
  const refusal = decodeRefusal(answer.response);
  return refusal.code_required ? refusal.message : null;
}

/**
 * "Valider": signs in with the registration number typed (and the confirmation code, once the
 * server asked for one) and tells where to go next.
 */
export async function signInKel(mat: string, code?: string): Promise<SignInOutcome> {
  if (mat === '') return { kind: 'nothing' };
  setCurrentMatricule(mat);
  const answer = await sendMatricule(mat, null, code);
  if (answer?.status === 409) return { kind: 'error', message: "L'identifiant n'est pas valide" };
  const asked = codeAsked(answer);
  if (asked !== null) return { kind: 'code', message: asked };
  const record = answer?.status === 200 ? decodeStudentText(answer.response) : null;
  if (!answer || !record) return { kind: 'error', message: "Une erreur s'est produite..." };
  await setSession(answer.response);
  if (record.hasOptions) return { kind: 'options', options: record.options };
  return { kind: 'payment', text: answer.response, years: record.years };
}
