import type { Json } from '../json';

/** A number the server expects written as a decimal (150 goes out as 150.0). */
export class Decimal {
  constructor(readonly value: number) {}
}

/** What a request body may hold: JSON values, with decimals where the server wants them. */
export type BodyValue = Json | Decimal | BodyValue[] | { [key: string]: BodyValue };

/**
 * JSON text of a body, keys in insertion order. Differs from JSON.stringify only for `Decimal`,
 * whose whole values keep a fractional part.
 */
export function encodeBody(value: BodyValue): string {
  if (value instanceof Decimal) {
    const n = value.value;
    if (!Number.isFinite(n)) return 'null';
    return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
  }
  if (Array.isArray(value)) return `[${value.map(encodeBody).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeBody(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}
