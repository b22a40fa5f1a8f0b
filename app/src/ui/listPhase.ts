/** What a list area shows: its rows, or, with none to draw, why. */
export type ListPhase = 'rows' | 'loading' | 'empty' | 'failed';

/**
 * A list with rows shows them; without, it is loading while no answer has come and a request is
 * under way, failed when the request ended without an answer, and empty when the answer had none.
 */
export function listPhase(answered: boolean, pending: boolean, rows: number): ListPhase {
  if (rows > 0) return 'rows';
  if (!answered) return pending ? 'loading' : 'failed';
  return 'empty';
}
