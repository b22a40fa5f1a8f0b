import type { Json } from '../../api/json';
import { typeCounts } from '../../api/records/counts';
import { countLabel, totalLabel } from '../../ui/cards/countChips';

/** The texts of the counts strip, in the order they are shown: the total first. */
export interface CountStrip {
  /** "N Ressources" (or "0 Ressource"): the total chip. */
  total: string;
  /** One "N Label(s)" per resource type, in the reverse of the server's order. */
  types: string[];
}

/**
 * The chip texts for the answer of "/api/type/total" (labels in the singular mapped to counts,
 * as numbers or as texts). Null when there is nothing to draw: no answer, an answer that is not
 * an object, or a value that is not a count; the strip then keeps its placeholders.
 */
export function countStrip(answer: Json | null): CountStrip | null {
  const counts = typeCounts(answer);
  if (counts === null) return null;
  const total = counts.reduce((sum, { count }) => sum + count, 0);
  return {
    total: totalLabel(total),
    types: counts.map(({ type, count }) => countLabel(count, type)).reverse(),
  };
}
