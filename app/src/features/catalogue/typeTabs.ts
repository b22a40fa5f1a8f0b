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

// A type naming a medium goes to that medium's tab before the books': a "Livre audio" is heard.
const BY_MEDIUM: readonly ResourceKind[] = ['video', 'image', 'audio'];

/**
 * The one tab that lists a record: the medium its type names, else the books tab, which also
 * takes the documents no tab names (a thesis, a dissertation, an article, a syllabus, no type).
 */
export function tabOf(record: Resource): ResourceKind {
  return BY_MEDIUM.find((kind) => isOfKind(record, kind)) ?? 'livre';
}

/** Whether a books-tab record is another kind of document, whose type its card then names. */
export function namesItsType(record: Resource): boolean {
  return !isOfKind(record, 'livre');
}

/** The records of one tab in the answer's "data", in the server's order; null when there is no "data" list. */
export function recordsOfKind(listing: ResourceListing | null, kind: ResourceKind): Resource[] | null {
  return listing?.list?.filter((record) => tabOf(record) === kind) ?? null;
}
