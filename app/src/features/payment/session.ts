// The module's session: the registration number typed at the last sign-in (memory only) and the
// last student record received, kept as text under "user".
import type { JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { sendMatricule, signOutApi } from '../../api/payment';
import type { StudentRecord } from '../../api/payment/records';
import {
  decodeRefusal,
  decodeStudent,
  decodeStudentText,
  parseObject,
  printed,
} from '../../api/payment/records';
import { readValue, writeValue } from '../../storage/session';
import { rememberVouchers } from './wallet';

let currentMatricule = '';

export function getCurrentMatricule(): string {
  return currentMatricule;
}

export function setCurrentMatricule(mat: string): void {
  currentMatricule = mat;
}

// The student's token stays in memory: the stored record leaves it out, so that it is never kept
// in clear on the device. Nothing needs it after a restart, since the student signs in again.
let studentToken: string | null | undefined;

const securityOf = (record: JsonObject | null): JsonObject | null => {
  const data = record?.data;
  const security = isJsonObject(data) ? data.security : undefined;
  return isJsonObject(security) ? security : null;
};

/** Keeps the record (its token only in memory) and its vouchers in the wallet. */
export async function setSession(text: string): Promise<void> {
  const raw = parseObject(text);
  const record = raw && decodeStudent(raw);
  await rememberVouchers(record);
  const security = securityOf(raw);
  if (!raw || !record || !security || !('token' in security)) return writeValue('user', text);
  studentToken = record.token;
  delete security.token;
  return writeValue('user', JSON.stringify(raw));
}

/** The last record stored, with the token of this run put back. */
export function getSessionKel(): Promise<StudentRecord | null> {
  const raw = parseObject(readValue('user'));
  if (!raw) return Promise.resolve(null);
  const record = decodeStudent(raw);
  if (studentToken !== undefined && securityOf(raw)) record.token = studentToken;
  return Promise.resolve(record);
}

/**
 * "Déconnexion": the token is forgotten here and ended on the server, so that a copy of it is of
 * no use either; a server that confirms devices forgets this one too, so the next sign-in asks for
 * a code again. The stored record stays (the wallet and the drawer read it).
 */
export async function signOutKel(): Promise<void> {
  const token = studentToken;
  studentToken = undefined;
  if (token) await signOutApi(token, currentMatricule);
}

export function getEtablissementName(): Promise<string | null> {
  return Promise.resolve(readValue('etab_name'));
}

export function getEtablissementLogo(): Promise<string | null> {
  return Promise.resolve(readValue('etab_logo'));
}

export interface Refreshed {
  text: string;
  record: StudentRecord;
}

/**
 * Asks the server for the student record again with the current registration number. On status
 * 200 the text is stored and given back with its decoded record; anything else changes nothing.
 */
export async function refreshRecord(year: string | null = null): Promise<Refreshed | null> {
  const answer = await sendMatricule(currentMatricule, year);
  if (!answer || answer.status !== 200) return null;
  const record = decodeStudentText(answer.response);
  if (!record) return null;
  await setSession(answer.response);
  return { text: answer.response, record };
}

/** The message of a refusal, as it is shown ("data" is the message). */
export const refusalText = (text: string): string => printed(decodeRefusal(text).message);
