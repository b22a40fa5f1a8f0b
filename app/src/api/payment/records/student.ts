// The student record the payment server answers to a sign-in or a refresh: identity, academic
// years, the fee items of the year asked for, and the token for the student's later requests.
import type { Json } from '../../json';
import { isJsonObject } from '../../json';
import type { FeeItem } from './fee';
import { decodeFeeItem } from './fee';
import { fieldsOf, filled, flag, listOf, parseObject, text } from './fields';
import type { FeeOption } from './option';
import { decodeOption } from './option';

/** "data"."infos": who the student is. */
export interface StudentInfos {
  matricule: string | null;
  noms: string | null;
  /** Class (year of study). */
  promotion: string | null;
  email: string | null;
  universite: string | null;
  /** The university's logo (image address). */
  logo: string | null;
  /** The student's photo, Base64. */
  img64: string | null;
}

export interface AcademicYear {
  /** The label shown and sent back to ask for that year. */
  year: string | null;
  current: boolean;
}

export interface StudentRecord {
  /** Whether the answer held a "data" object at all. */
  hasData: boolean;
  infos: StudentInfos;
  /** The student must choose one of `options` first. */
  hasOptions: boolean;
  options: FeeOption[];
  years: AcademicYear[];
  /** "data"."typos": the fee items of the year, in the order received. */
  fees: FeeItem[];
  /** "data"."security"."token". */
  token: string | null;
  /** Present in every valid record. */
  version: string | null;
}

export function decodeInfos(value: Json | undefined): StudentInfos {
  const infos = fieldsOf(value);
  return {
    matricule: text(infos.matricule),
    noms: text(infos.noms),
    promotion: text(infos.promotion),
    email: text(infos.email),
    universite: text(infos.universite),
    logo: filled(infos.logo),
    img64: filled(infos.img64),
  };
}

export function decodeYear(value: Json | undefined): AcademicYear {
  const year = fieldsOf(value);
  return { year: text(year.year), current: flag(year.current) };
}

export function decodeStudent(value: Json | undefined): StudentRecord {
  const data = fieldsOf(fieldsOf(value).data);
  const infos = fieldsOf(data.infos);
  const options = fieldsOf(infos.options);
  return {
    hasData: isJsonObject(fieldsOf(value).data),
    infos: decodeInfos(infos),
    hasOptions: flag(options.hasOptions),
    options: listOf(options.options, decodeOption),
    years: listOf(data.years, decodeYear),
    fees: listOf(data.typos, decodeFeeItem),
    token: text(fieldsOf(data.security).token),
    // Only a text: a record whose version is anything else is not a valid record.
    version: typeof data.version === 'string' ? text(data.version) : null,
  };
}

/** The record an answer's text holds; nothing when the text is not a JSON object. */
export function decodeStudentText(body: string | null): StudentRecord | null {
  const object = parseObject(body);
  return object && decodeStudent(object);
}
