// The answers of the search and of the details request, read as far as the api layer goes: the
// results screen decodes each record when its card is first drawn, and the details screen keeps
// its own record rules (features/details/detailsView.ts).
import type { Json, JsonObject } from '../json';
import { isJsonObject } from '../json';

/** The records of a search answer, in answer order; null for an answer that is no list. */
export function searchEntries(answer: Json | null): readonly JsonObject[] | null {
  return Array.isArray(answer) ? answer.filter(isJsonObject) : null;
}

/** A details answer that came: `record` is null when the list holds no record (no such resource). */
export interface DetailsAnswer {
  record: JsonObject | null;
}

/** The first element of the details list; null for an answer that is no list. */
export function detailsAnswer(answer: Json | null): DetailsAnswer | null {
  if (!Array.isArray(answer)) return null;
  const first: Json | undefined = answer[0];
  return { record: isJsonObject(first) ? first : null };
}
