import type { JsonObject } from '../../api/json';
import { sendMatricule } from '../../api/payment';
import { hasOptions, optionsOf, yearsOf } from './record';
import { decodeRecord, setCurrentMatricule, setSession } from './session';

export type SignInOutcome =
  | { kind: 'nothing' }
  | { kind: 'error'; message: string }
  | { kind: 'options'; options: JsonObject[] }
  | { kind: 'payment'; text: string; years: JsonObject[] };

/** "Valider": signs in with the registration number typed and tells where to go next. */
export async function signInKel(mat: string): Promise<SignInOutcome> {
  if (mat === '') return { kind: 'nothing' };
  setCurrentMatricule(mat);
  const answer = await sendMatricule(mat, null);
  if (answer?.status === 409) return { kind: 'error', message: "L'identifiant n'est pas valide" };
  const record = answer?.status === 200 ? decodeRecord(answer.response) : null;
  if (!answer || !record) return { kind: 'error', message: "Une erreur s'est produite..." };
  await setSession(answer.response);
  if (hasOptions(record)) return { kind: 'options', options: optionsOf(record) };
  return { kind: 'payment', text: answer.response, years: yearsOf(record) };
}
