import { getRessourcesDetails } from '../../api/endpoints';
import type { Json, JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { messageDanger } from '../../ui/snackbars';
import type { DetailsArg } from './ressourceId';
import { ressourceIdOf } from './ressourceId';

export const DETAILS_FAILED = 'Chargement....';

/**
 * The details record of the resource the screen was opened with: the first element of the
 * server's array. No answer says so in a snack bar; no answer and an empty array both give
 * null, and the screen keeps its loading band.
 */
export async function loadDetails(
  arg: DetailsArg,
  request: (id: string) => Promise<Json | null> = getRessourcesDetails,
): Promise<JsonObject | null> {
  // The id goes into a path: a text argument must not be able to reach another route.
  const answer = await request(encodeURIComponent(ressourceIdOf(arg)));
  if (answer === null) {
    messageDanger(DETAILS_FAILED);
    return null;
  }
  const first = Array.isArray(answer) ? answer[0] : undefined;
  return isJsonObject(first) ? first : null;
}
