import { orNull } from '../http';
import type { Json } from '../json';
import { getApi, getBearer, postBearer } from '../kinds';
import { detailsOutcome } from './outcomes';
import type { Id } from './user';
import { uid, uidText } from './user';

export function getRessourcesDetails(id: Id): Promise<Json | null> {
  return detailsOutcome(id).then(orNull);
}

/** Records a reading of the resource by the signed-in user. */
export function getLecture(resourceId: Id): Promise<Json | null> {
  return postBearer('/api/lecture/store', { user_id: uidText(), res_id: String(resourceId) });
}

export async function getHistoryLecture(): Promise<Json | null> {
  return getApi(`api/user-lecture/${uid()}`);
}

export function getSimilareAuther(id: Id): Promise<Json | null> {
  return getBearer(`/api/res-sim/auteur/${id}`);
}

export function getEditSimilarHouse(id: Id): Promise<Json | null> {
  return getBearer(`/api/res-sim/editor/${id}`);
}
