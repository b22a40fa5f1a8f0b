// A library user as the user operation answers it (a record, or a list holding it first).
import type { Json } from '../json';
import { isJsonObject } from '../json';
import { text } from './values';

export interface LibraryUser {
  username: string | null;
  firstname: string | null;
  lastname: string | null;
}

/** The user of a user answer; null when it holds none. */
export function libraryUser(answer: Json | null): LibraryUser | null {
  const record = Array.isArray(answer) ? answer[0] : answer;
  if (!isJsonObject(record)) return null;
  return {
    username: text(record.username),
    firstname: text(record.firstname),
    lastname: text(record.lastname),
  };
}
