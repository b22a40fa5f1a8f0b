import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { countLabel, totalLabel } from '../../ui/cards/countChips';

/** The texts of the counts strip, in the order they are shown: the total first. */
export interface CountStrip {
  /** "N Ressources" (or "0 Ressource"): the total chip. */
  total: string;
  /** One "N Label(s)" per resource type, in the reverse of the server's order. */
  types: string[];
}

// A count written as text: a decimal number, with blanks around it allowed.
const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The count of one entry, or null when the value is neither a number nor a text holding one. */
function countOf(value: Json): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return null;
}

/**
 * The chip texts for the answer of "/api/type/total" (labels in the singular mapped to counts,
 * as numbers or as texts). Null when there is nothing to draw: no answer, an answer that is not
 * an object, or a value that is not a count; the strip then keeps its placeholders.
 */
export function countStrip(answer: Json | null): CountStrip | null {
  if (!isJsonObject(answer)) return null;
  let total = 0;
  const inOrder: string[] = [];
  for (const [label, value] of Object.entries(answer)) {
    const n = countOf(value);
    if (n === null) return null;
    total += n;
    inOrder.push(countLabel(n, label));
  }
  return {
    total: totalLabel(total),
    types: inOrder.reverse(),
  };
}
