import type { JsonObject } from '../../api/json';
import { textForm } from '../../api/json';
import type { Resource } from '../../api/records/resource';
import type { ResourceIcon } from '../../ui/resourceIcons';
import { resourceIcon } from '../../ui/resourceIcons';

export interface SimilarTile {
  /** The type's icon in the badge; none for a type the icon table does not know. */
  icon: ResourceIcon | null;
  author: string;
  title: string;
}

export function similarTile(record: Resource): SimilarTile {
  return {
    icon: record.type === null ? null : resourceIcon(record.type),
    author: record.author ?? '',
    title: record.title ?? '',
  };
}

/** The id both strips are requested with: the details record's "auteur_id", the word null when absent. */
export function authorIdOf(details: JsonObject): string {
  return encodeURIComponent(textForm(details.auteur_id));
}
