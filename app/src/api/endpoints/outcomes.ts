// The reads that answer why they failed (no network, a status, no JSON), for the typed reads of
// `ReadWithReason` (read.ts); the catalogue's operations of the same name give null instead.
// Kept apart from the operations so that `Endpoints` lists only the catalogue's own.
import type { Outcome } from '../http';
import type { Json } from '../json';
import { readApi, readBearer, readBearerForm, readWithoutHeaders, writeBearer } from '../kinds';
import type { Id } from './user';
import { uidText } from './user';

/** As `getResourcesCount`, answering why it failed. */
export function resourcesCountOutcome(): Promise<Outcome<Json>> {
  return readWithoutHeaders('/api/type/total');
}

/** The random selections' paged lists, by the word of their path. */
export type RandomKind = 'livre' | 'article' | 'these' | 'syllabus' | 'video' | 'image';

/** One page (from 1) of a random selection, or why it could not be read. */
export function randomPageOutcome(kind: RandomKind, page: number): Promise<Outcome<Json>> {
  return readApi(`api/ressource-${kind}?page=${page}`);
}

/** As `rechercheSImple`, answering why the search failed. */
export function searchOutcome(title: string, phrase: boolean): Promise<Outcome<Json>> {
  return readBearerForm('/api/chercher/ressource', {
    titre: title,
    phrase: phrase === true ? 'true' : '',
    user_id: uidText(),
  });
}

/** As `getRessourcesDetails`, answering why it failed. */
export function detailsOutcome(id: Id): Promise<Outcome<Json>> {
  return readBearer(`/api/ressource/detail/${id}`);
}

/**
 * As `getLecture`, saying why the reading was not recorded. Without a network it is refused
 * before anything is sent, quietly, and nothing keeps it to send later.
 */
export function lectureOutcome(resourceId: Id): Promise<Outcome<Json>> {
  return writeBearer('/api/lecture/store', { user_id: uidText(), res_id: String(resourceId) });
}
