// The totals by resource type ("/api/type/total"): labels in the singular mapped to counts, sent
// as numbers or as texts.
import type { Json } from '../json';
import { isJsonObject } from '../json';

export interface TypeCount {
  /** The type's label as the server sends it, in the singular. */
  type: string;
  count: number;
}

// A count written as text: a decimal number, with blanks around it allowed.
const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The count of one entry, or null when the value is neither a number nor a text holding one. */
function countOf(value: Json): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return null;
}

/** The counts in the server's order; null for an answer that is not an object or holds a non-count. */
export function typeCounts(answer: Json | null): TypeCount[] | null {
  if (!isJsonObject(answer)) return null;
  const counts: TypeCount[] = [];
  for (const [type, value] of Object.entries(answer)) {
    const count = countOf(value);
    if (count === null) return null;
    counts.push({ type, count });
  }
  return counts;
}
