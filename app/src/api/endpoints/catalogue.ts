import type { Json } from '../json';
import { getD, getG, getN, getX, postD, postX } from '../kinds';
import type { Id } from './user';
import { uidText } from './user';

/** Totals by resource type; sent without any Authorization, even when signed in. */
export function getResourcesCount(): Promise<Json | null> {
  return getN('/api/type/total');
}

export function domain(): Promise<Json | null> {
  return getG('api/domaine');
}

export function sousDomain(id: Id): Promise<Json | null> {
  return getG(`api/sousDomaine/${id}`);
}

export function sousSubDomain(id: Id): Promise<Json | null> {
  return getG(`api/sousSousDomaine/${id}`);
}

export function ressources(id: Id): Promise<Json | null> {
  return getG(`api/ressource/${id}`);
}

export function apiGetRessourceCompose(id: Id): Promise<Json | null> {
  return getG(`api/domaine-composee/res/${id}`);
}

/** Read from the external server whichever library server is chosen. */
export function getExternalCategories(): Promise<Json | null> {
  return getX('/api/categorie');
}

export function getExternalRessource(categoryId: Id): Promise<Json | null> {
  return postX('/api/show/ressource/categorie', { user_id: uidText(), cat_id: String(categoryId) });
}

export function apiGetAleatoryBooks(page: number): Promise<Json | null> {
  return getG(`api/ressource-livre?page=${page}`);
}

export function apiGetAleatoryArticle(page: number): Promise<Json | null> {
  return getG(`api/ressource-article?page=${page}`);
}

export function apiGetAleatoryThese(page: number): Promise<Json | null> {
  return getG(`api/ressource-these?page=${page}`);
}

export function apiGetAleatorySyllabus(page: number): Promise<Json | null> {
  return getG(`api/ressource-syllabus?page=${page}`);
}

export function apiGetAleatoryVideo(page: number): Promise<Json | null> {
  return getG(`api/ressource-video?page=${page}`);
}

export function apiGetAleatoryImage(page: number): Promise<Json | null> {
  return getG(`api/ressource-image?page=${page}`);
}

export function getTopRead(): Promise<Json | null> {
  return getD('/api/presentoire-ressource');
}

/**
 * Beside a search (a server extension; a server without it answers 404, read as null): whether the
 * results hold every word asked, and the query as the catalogue spells it.
 */
export function recherchePertinence(title: string, phrase: boolean): Promise<Json | null> {
  return postD('/api/chercher/pertinence', {
    titre: title,
    phrase: phrase === true ? 'true' : '',
    user_id: uidText(),
  });
}

/** Searches by title; "phrase" is "true" only for the boolean true, otherwise empty. */
export function rechercheSImple(title: string, phrase: boolean): Promise<Json | null> {
  return postD('/api/chercher/ressource', {
    titre: title,
    phrase: phrase === true ? 'true' : '',
    user_id: uidText(),
  });
}
