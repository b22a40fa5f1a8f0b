import type { Id } from '../../api/endpoints/user';
import type { Json, JsonObject } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';
import type { DomainNode } from '../../api/records/domain';

export const NO_RECORDS: readonly Json[] = [];
export const NO_NODES: readonly DomainNode[] = [];

/** A tree node's number as the server operations take it (the word null when it has none). */
export function nodeId(node: DomainNode): Id {
  return node.id ?? 'null';
}

/** A tree node's name as shown: the word null when it has none. */
export function nodeName(node: DomainNode): string {
  return node.name ?? 'null';
}

/** A record's number as the server operations take it (its text form when it is neither). */
export function idOf(record: JsonObject): Id {
  const id = record.id;
  return typeof id === 'number' || typeof id === 'string' ? id : textForm(id);
}

export function keyOf(record: Json, index: number): string {
  return isJsonObject(record) && (typeof record.id === 'number' || typeof record.id === 'string')
    ? `${record.id}`
    : `#${index}`;
}
