/*
 * Asks for a resource's details and its similar resources, and records and lists readings. The
 * details and the recording take an outcome and reduce it with `orNull`; the rest ask the server
 * directly.
 */
import { orNull } from '../http';
import type { Json } from '../json';
import { getApi, getBearer } from '../kinds';
import { detailsOutcome, lectureOutcome } from './outcomes';
import type { Id } from './user';
import { uid } from './user';

export function getRessourcesDetails(id: Id): Promise<Json | null> {
  return detailsOutcome(id).then(orNull);
}

/** Records a reading of the resource by the signed-in user. */
export function getLecture(resourceId: Id): Promise<Json | null> {
  return lectureOutcome(resourceId).then(orNull);
}

/**
 * Async, so an error from `uid()` becomes a rejection.
 */
export async function getHistoryLecture(): Promise<Json | null> {
  return getApi(`api/user-lecture/${uid()}`);
}

export function getSimilareAuther(id: Id): Promise<Json | null> {
  return getBearer(`/api/res-sim/auteur/${id}`);
}

export function getEditSimilarHouse(id: Id): Promise<Json | null> {
  return getBearer(`/api/res-sim/editor/${id}`);
}
