// A catalogue resource as the lists and the cards read it. The details screen keeps its own,
// longer record; its cards read this one out of it.
import type { Json, JsonObject } from '../json';
import { isJsonObject } from '../json';
import { idText, objects, text } from './values';

export interface Resource {
  /** A number or a text; anything else is no id. */
  id: string | null;
  title: string | null;
  author: string | null;
  /** "typeOuvrage": the type tests look for a word in it. */
  type: string | null;
  /** The exact format text ("pdf", "epub"); any other value is no format. */
  format: string | null;
  /** "taille" in bytes, as sent (a number or its text). */
  size: number | string | null;
  /** "is_compose": 1 for a composite resource, 0 for a single one; a text is neither. */
  compose: number | null;
  /** How many members a composite resource holds, as shown. */
  total: string | null;
  filePath: string | null;
}

export function resource(record: JsonObject): Resource {
  const { taille, format, is_compose } = record;
  return {
    id: idText(record.id),
    title: text(record.titre),
    author: text(record.nom_auteur),
    type: text(record.typeOuvrage),
    format: typeof format === 'string' ? format : null,
    size: typeof taille === 'number' || typeof taille === 'string' ? taille : null,
    compose: typeof is_compose === 'number' ? is_compose : null,
    total: text(record.total_res),
    filePath: text(record.filePath),
  };
}

/** The resources of a list. */
export function resourceList(list: Json | undefined): Resource[] {
  return objects(list).map(resource);
}

/** A list answer that came: `list` is null when it holds no list, which the screens tell apart. */
export interface ResourceListing {
  list: Resource[] | null;
}

/** The resources of an answer's "data"; null without an answer. */
export function dataListing(answer: Json | null): ResourceListing | null {
  if (answer === null) return null;
  const data = isJsonObject(answer) ? answer.data : undefined;
  return { list: Array.isArray(data) ? resourceList(data) : null };
}

/**
 * The member records of a composite resource: the answer's "data" list (the catalogue's lists
 * all carry their records there), or the answer itself when it is a bare list; null without an
 * answer.
 */
export function compositeMembers(answer: Json | null): Resource[] | null {
  if (answer === null) return null;
  if (Array.isArray(answer)) return resourceList(answer);
  return resourceList(isJsonObject(answer) ? answer.data : undefined);
}

/** One page of a paged list: its records ("data", null when it holds none) and "last_page". */
export interface ResourcePage {
  list: Resource[] | null;
  /** The last page's number, when it is a whole number of at least 1. */
  lastPage: number | null;
}

export function resourcePage(answer: Json | null): ResourcePage | null {
  if (!isJsonObject(answer)) return null;
  const last = Number(answer.last_page);
  return {
    list: Array.isArray(answer.data) ? resourceList(answer.data) : null,
    lastPage: Number.isInteger(last) && last >= 1 ? last : null,
  };
}

/** The resources of a bare list answer; none for an answer that is no list, null without one. */
export function listOrNone(answer: Json | null): Resource[] | null {
  return answer === null ? null : resourceList(answer);
}
