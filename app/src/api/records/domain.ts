// A node of the subject tree (domain, sub-domain, sub-sub-domain) or an external category: what
// the lists and the screens they open read of it.
import type { Json, JsonObject } from '../json';
import { isJsonObject } from '../json';
import { idText, objects } from './values';

export interface DomainNode {
  id: string | null;
  name: string | null;
  description: string | null;
}

/** An answer that came: `nodes` is null when it holds no list, which the screens tell apart. */
export interface DomainListing {
  nodes: DomainNode[] | null;
}

// Names and descriptions are shown as texts; a value that is a list or an object is none.
const scalar = (value: Json | undefined): string | null =>
  value === null || value === undefined || typeof value === 'object' ? null : String(value);

export function domainNode(record: JsonObject): DomainNode {
  return { id: idText(record.id), name: scalar(record.nom), description: scalar(record.description) };
}

const listing = (list: Json | undefined): DomainListing => ({
  nodes: Array.isArray(list) ? objects(list).map(domainNode) : null,
});

/** A tree level's answer, `{ data: [...] }`; null without an answer. */
export function domainListing(answer: Json | null): DomainListing | null {
  if (answer === null) return null;
  return listing(isJsonObject(answer) ? answer.data : undefined);
}

/** The external categories, a plain list; null without an answer. */
export function categoryListing(answer: Json | null): DomainListing | null {
  return answer === null ? null : listing(answer);
}
