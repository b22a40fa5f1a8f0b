import { orNull } from '../http';
import type { Json } from '../json';
import { getApi, getBearer, getExternal, postBearer, postExternal } from '../kinds';
import { randomPageOutcome, resourcesCountOutcome, searchOutcome } from './outcomes';
import type { Id } from './user';
import { uidText } from './user';

/** Totals by resource type; sent without any Authorization, even when signed in. */
export function getResourcesCount(): Promise<Json | null> {
  return resourcesCountOutcome().then(orNull);
}

export function domain(): Promise<Json | null> {
  return getApi('api/domaine');
}

export function sousDomain(id: Id): Promise<Json | null> {
  return getApi(`api/sousDomaine/${id}`);
}

export function sousSubDomain(id: Id): Promise<Json | null> {
  return getApi(`api/sousSousDomaine/${id}`);
}

export function ressources(id: Id): Promise<Json | null> {
  return getApi(`api/ressource/${id}`);
}

export function apiGetRessourceCompose(id: Id): Promise<Json | null> {
  return getApi(`api/domaine-composee/res/${id}`);
}

/** Read from the external server whichever library server is chosen. */
export function getExternalCategories(): Promise<Json | null> {
  return getExternal('/api/categorie');
}

export function getExternalRessource(categoryId: Id): Promise<Json | null> {
  return postExternal('/api/show/ressource/categorie', { user_id: uidText(), cat_id: String(categoryId) });
}

export function apiGetAleatoryBooks(page: number): Promise<Json | null> {
  return randomPageOutcome('livre', page).then(orNull);
}

export function apiGetAleatoryArticle(page: number): Promise<Json | null> {
  return randomPageOutcome('article', page).then(orNull);
}

export function apiGetAleatoryThese(page: number): Promise<Json | null> {
  return randomPageOutcome('these', page).then(orNull);
}

export function apiGetAleatorySyllabus(page: number): Promise<Json | null> {
  return randomPageOutcome('syllabus', page).then(orNull);
}

export function apiGetAleatoryVideo(page: number): Promise<Json | null> {
  return randomPageOutcome('video', page).then(orNull);
}

export function apiGetAleatoryImage(page: number): Promise<Json | null> {
  return randomPageOutcome('image', page).then(orNull);
}

export function getTopRead(): Promise<Json | null> {
  return getBearer('/api/presentoire-ressource');
}

/**
 * Beside a search (a server extension; a server without it answers 404, read as null): whether the
 * results hold every word asked, and the query as the catalogue spells it.
 */
export function recherchePertinence(title: string, phrase: boolean): Promise<Json | null> {
  return postBearer('/api/chercher/pertinence', {
    titre: title,
    phrase: phrase === true ? 'true' : '',
    user_id: uidText(),
  });
}

/** Searches by title; "phrase" is "true" only for the boolean true, otherwise empty. */
export function rechercheSImple(title: string, phrase: boolean): Promise<Json | null> {
  return searchOutcome(title, phrase).then(orNull);
}
