/** Errors and input checks shared by every route. */

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string): HttpError => new HttpError(422, message);
export const notFound = (message = 'Ressource introuvable.'): HttpError => new HttpError(404, message);
export const forbidden = (message = 'Action non autorisée.'): HttpError => new HttpError(403, message);

/** The answer of every successful write. */
export function success<Extra extends Record<string, unknown> = Record<never, never>>(
  message: string,
  extra: Extra = {} as Extra,
): { type: 'success'; message: string } & Extra {
  return { type: 'success', message, ...extra };
}

export type Fields = Record<string, unknown>;

/** The request body as a plain object; a missing or non-object body counts as no fields. */
export function fieldsOf(body: unknown): Fields {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Fields;
  return {};
}

function scalar(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text field that must be present (it may be empty unless `nonEmpty`). */
export function text(
  fields: Fields,
  name: string,
  options: { nonEmpty?: boolean; max?: number } = {},
): string {
  const value = scalar(fields[name]);
  if (value === undefined) throw invalid(`Le champ ${name} est obligatoire.`);
  if (options.nonEmpty && value.trim() === '') throw invalid(`Le champ ${name} ne peut pas être vide.`);
  if (value.length > (options.max ?? 20000)) throw invalid(`Le champ ${name} est trop long.`);
  return value;
}

/** A text field that may be absent; absent gives the empty text. */
export function optionalText(fields: Fields, name: string, max = 20000): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  const asText = scalar(value);
  if (asText === undefined) throw invalid(`Le champ ${name} est invalide.`);
  if (asText.length > max) throw invalid(`Le champ ${name} est trop long.`);
  return asText;
}

const ID_PATTERN = /^\d{1,15}$/;

/** A positive integer identifier, given as a number or as its decimal text. */
export function toId(value: unknown, name: string): number {
  const asText = scalar(value)?.trim();
  if (asText === undefined || !ID_PATTERN.test(asText)) throw invalid(`Le champ ${name} est invalide.`);
  const id = Number(asText);
  if (!Number.isSafeInteger(id) || id < 1) throw invalid(`Le champ ${name} est invalide.`);
  return id;
}

export function idField(fields: Fields, name: string): number {
  if (fields[name] === undefined || fields[name] === null) throw invalid(`Le champ ${name} est obligatoire.`);
  return toId(fields[name], name);
}

/** A path parameter that must be an identifier. */
export function idParam(params: unknown, name = 'id'): number {
  const value = fieldsOf(params)[name];
  return toId(value, name);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** True for "YYYY-MM-DD" with an optional time of day and offset, naming a day that exists. */
export function isDateTime(value: string): boolean {
  const match = DATE_TIME.exec(value);
  if (!match) return false;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? 0 : Number(part)));
  const calendar = new Date(Date.UTC(year, month - 1, day));
  return (
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60 &&
    !Number.isNaN(Date.parse(value))
  );
}

/** A date-time field in ISO form ("2024-03-05", "2024-03-05T08:00:00.000"); kept as sent. */
export function dateTime(fields: Fields, name: string): string {
  const value = text(fields, name, { nonEmpty: true, max: 64 }).trim();
  if (!isDateTime(value)) throw invalid(`Le champ ${name} n'est pas une date valide.`);
  return value;
}

/** A page number of a paginated list; absent, zero or below gives the first page. */
export function pageOf(query: unknown): number {
  const raw = fieldsOf(query).page;
  if (raw === undefined || raw === '') return 1;
  const asText = scalar(raw)?.trim() ?? '';
  if (!/^-?\d{1,9}$/.test(asText)) throw invalid('Le numéro de page est invalide.');
  return Math.max(1, Number(asText));
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const now = (): string => new Date().toISOString();
