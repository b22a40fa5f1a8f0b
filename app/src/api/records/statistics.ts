// The cataloguing statistics: how many records each staff member catalogued.
import type { Json, JsonObject } from '../json';
import { numeric, objects, text } from './values';

export interface StaffCount {
  lastname: string | null;
  firstname: string | null;
  /** The count as a number when it is one (12 or "12"); its text otherwise. */
  total: number | null;
  totalText: string | null;
}

export function staffCount(record: JsonObject): StaffCount {
  return {
    lastname: text(record.lastname),
    firstname: text(record.firstname),
    total: numeric(record.total),
    totalText: text(record.total),
  };
}

/** The staff counts of a list answer; null for any other answer. */
export function staffCounts(answer: Json | null): StaffCount[] | null {
  return Array.isArray(answer) ? objects(answer).map(staffCount) : null;
}
