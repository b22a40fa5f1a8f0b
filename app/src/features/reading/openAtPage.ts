import { getRessourcesDetails } from '../../api/endpoints';
import type { Json } from '../../api/json';
import { isJsonObject } from '../../api/json';
import type { Resource } from '../../api/records/resource';
import { resource } from '../../api/records/resource';
import { openRessourceDetails } from '../../navigation/routes';
import { readRessource } from '../../ui/cards/readAction';

export interface OpenAtPageDeps {
  details: (id: string) => Promise<Json | null>;
  read: (record: Resource, options: { page: number }) => Promise<void>;
  /** Where the link leads when the document cannot be found: the resource's details. */
  fallback: (arg: string) => unknown;
}

const defaults: OpenAtPageDeps = {
  details: getRessourcesDetails,
  read: (record, options) => readRessource(record, options),
  fallback: (arg) => openRessourceDetails(arg),
};

/**
 * Opens resource `id`'s reader at `page`, as "CONSULTER " would (the reading is recorded). When
 * the record cannot be had (offline, unknown id) the details screen opens instead, which shows
 * its own loading state.
 */
export async function openReaderAtPage(
  id: string,
  page: number,
  given: Partial<OpenAtPageDeps> = {},
): Promise<void> {
  const deps: OpenAtPageDeps = { ...defaults, ...given };
  let answer: Json | null = null;
  try {
    answer = await deps.details(id);
  } catch (error) {
    console.debug('details for a reader link', error);
  }
  const record = Array.isArray(answer) ? answer[0] : null;
  if (record !== undefined && record !== null && isJsonObject(record))
    await deps.read(resource(record), { page });
  else await deps.fallback(`id-${id}`);
}
