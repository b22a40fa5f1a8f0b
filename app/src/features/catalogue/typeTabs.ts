import type { Resource, ResourceListing } from '../../api/records/resource';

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
export function isOfKind(record: Resource, kind: ResourceKind): boolean {
  return (record.type ?? 'null').toLowerCase().includes(kind);
}

/** The records of one type in the answer's "data", in the server's order; null when there is no "data" list. */
export function recordsOfKind(listing: ResourceListing | null, kind: ResourceKind): Resource[] | null {
  return listing?.list?.filter((record) => isOfKind(record, kind)) ?? null;
}
