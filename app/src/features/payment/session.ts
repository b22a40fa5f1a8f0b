// The module's session: the registration number typed at the last sign-in (memory only) and the
// last student record received, kept as text under "user".
import type { Json, JsonObject } from '../../api/json';
import { isJsonObject, parseJson } from '../../api/json';
import { sendMatricule } from '../../api/payment';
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
let studentToken: Json | undefined;

const securityOf = (record: JsonObject | null): JsonObject | null => {
  const data = record?.data;
  const security = isJsonObject(data) ? data.security : undefined;
  return isJsonObject(security) ? security : null;
};

/** Keeps the record (its token only in memory) and its vouchers in the wallet. */
export async function setSession(text: string): Promise<void> {
  const record = decodeRecord(text);
  await rememberVouchers(record);
  const security = securityOf(record);
  if (!record || !security || !('token' in security)) return writeValue('user', text);
  studentToken = security.token;
  delete security.token;
  return writeValue('user', JSON.stringify(record));
}

/** Decodes a record text; nothing when it is not a JSON object. */
export function decodeRecord(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const value: Json = parseJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The last record stored, with the token of this run put back. */
export function getSessionKel(): Promise<JsonObject | null> {
  const record = decodeRecord(readValue('user'));
  const security = securityOf(record);
  if (security && studentToken !== undefined) security.token = studentToken;
  return Promise.resolve(record);
}

export function getEtablissementName(): Promise<string | null> {
  return Promise.resolve(readValue('etab_name'));
}

export function getEtablissementLogo(): Promise<string | null> {
  return Promise.resolve(readValue('etab_logo'));
}

export interface Refreshed {
  text: string;
  record: JsonObject;
}

/**
 * Asks the server for the student record again with the current registration number. On status
 * 200 the text is stored and given back with its decoded record; anything else changes nothing.
 */
export async function refreshRecord(year: string | null = null): Promise<Refreshed | null> {
  const answer = await sendMatricule(currentMatricule, year);
  if (!answer || answer.status !== 200) return null;
  const record = decodeRecord(answer.response);
  if (!record) return null;
  await setSession(answer.response);
  return { text: answer.response, record };
}

/** The "data" text of a refusal ("data" is the message to show). */
export function refusalText(text: string): string {
  const data = decodeRecord(text)?.data;
  if (typeof data === 'string') return data;
  return data === undefined || data === null ? 'null' : JSON.stringify(data);
}
