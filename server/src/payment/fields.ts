// The checks of the payment server's JSON bodies: each gives the value or throws the contract's
// refusal (422 with the message under "data").
import { type Fields, HttpError, invalid } from '../http.js';

export const AMOUNT_MISMATCH = 'Le montant ou la devise ne correspond pas au frais.';

/**
 * Counts decoded bytes. Base64 adds a third, so a photo of the full 8 MiB arrives as about 10.7
 * MiB of text, which still fits the 12 MiB body limit with room for the other fields.
 */
const PHOTO_MAX_BYTES = 8 * 1024 * 1024;
export const PHOTO_BODY_LIMIT = 12 * 1024 * 1024;

/**
 * A finite number is accepted as its text, so 12 gives "12". The length is measured before
 * trimming, so surrounding spaces count towards max.
 */
export function requiredText(fields: Fields, name: string, max: number): string {
  const value = fields[name];
  const asText = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof asText !== 'string' || asText.trim() === '') throw invalid(`Le champ ${name} est obligatoire.`);
  if (asText.length > max) throw invalid(`Le champ ${name} est trop long.`);
  return asText.trim();
}

/**
 * Null and arrays need their own tests because typeof gives 'object' for both.
 */
export function objectField(fields: Fields, name: string): Fields {
  const value = fields[name];
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw invalid(`Le champ ${name} doit être un objet.`);
  return value as Fields;
}

/** "2024-05-03", a real calendar day, not after tomorrow (the phone may be a time zone ahead). */
export function transactionDate(fields: Fields): string {
  const value = requiredText(fields, 'date', 10);
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Date.UTC counts months from 0 and rolls impossible days over: "2024-02-31" becomes 2024-03-02,
  // whose ISO text no longer equals the input, so it is refused below.
  const parsed = day ? new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]))) : null;
  if (!parsed || parsed.toISOString().slice(0, 10) !== value) {
    throw invalid('Le champ date doit être une date AAAA-MM-JJ.');
  }
  if (parsed.getTime() > Date.now() + 86400000) throw invalid('La date de la transaction est dans le futur.');
  return value;
}

/**
 * Numeric strings such as "100" are refused; 1e12 itself is still accepted.
 */
export function amountOf(fields: Fields): number {
  const value = fields.amount;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 1e12) {
    throw invalid('Le champ amount doit être un montant positif.');
  }
  return value;
}

/** Amounts are in whole francs or cents: a difference under half a cent is the same amount. */
export const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.005;

export function currencyOf(fields: Fields): 'CDF' | 'USD' {
  const value = fields.devise;
  if (value !== 'CDF' && value !== 'USD') throw invalid('Le champ devise doit valoir CDF ou USD.');
  return value;
}

const IMAGE_SIGNATURES: readonly (readonly number[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
];

export function photoOf(fields: Fields): string {
  const value = fields.img64;
  if (typeof value !== 'string') throw invalid('Le champ img64 est obligatoire.');
  // The data URL prefix is optional, and line breaks must go before the length is tested as a
  // multiple of 4.
  const text = value.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (text === '' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    throw invalid("Le champ img64 n'est pas du Base64 valide.");
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > PHOTO_MAX_BYTES)
    throw new HttpError(413, 'La photo est trop volumineuse (8 Mo au plus).');
  const isWebp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  // WebP is tested apart because its two marks sit at bytes 0 and 8, with other bytes between
  // them, while the listed signatures are plain prefixes.
  if (!isWebp && !IMAGE_SIGNATURES.some((signature) => signature.every((byte, i) => bytes[i] === byte))) {
    throw invalid('La photo doit être une image JPEG, PNG, GIF ou WebP.');
  }
  // Encoding the bytes again gives uniform Base64, without prefix or whitespace.
  return bytes.toString('base64');
}
