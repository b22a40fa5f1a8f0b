import type { Json } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';

/** The four resource types of the type tabs, in tab order. */
export type ResourceKind = 'livre' | 'video' | 'image' | 'audio';

export interface TypeTab {
  readonly kind: ResourceKind;
  readonly label: string;
  /** CSS colour of the tab's icon. */
  readonly iconColor: string;
}

export const TYPE_TABS: readonly TypeTab[] = [
  { kind: 'livre', label: 'Livres', iconColor: '#E0A907' },
  { kind: 'video', label: 'Videos', iconColor: '#E00B07' },
  { kind: 'image', label: 'Images', iconColor: '#010A1D' },
  { kind: 'audio', label: 'Audios', iconColor: '#07E027' },
];

/** The type test: "typeOuvrage", as text and lower-cased, holds the type word ("vidéo" does not hold "video"). */
export function isOfKind(record: Json, kind: ResourceKind): boolean {
  return textForm(isJsonObject(record) ? record.typeOuvrage : undefined)
    .toLowerCase()
    .includes(kind);
}

/** The records of one type in the answer's "data", in the server's order; null when there is no "data" list. */
export function recordsOfKind(answer: Json | null, kind: ResourceKind): Json[] | null {
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (!Array.isArray(data)) return null;
  return data.filter((record) => isOfKind(record, kind));
}

/**
 * The member records of a composite resource: the answer's "data" list (the catalogue's lists
 * all carry their records there), or the answer itself when it is a bare list.
 */
export function compositeMembers(answer: Json | null): Json[] {
  if (Array.isArray(answer)) return answer;
  const data = isJsonObject(answer) ? answer.data : undefined;
  return Array.isArray(data) ? data : [];
}
