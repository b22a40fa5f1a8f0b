import type { Json, JsonObject } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';
import type { ResourceIcon } from '../../ui/resourceIcons';
import { resourceIcon } from '../../ui/resourceIcons';

/**
 * The resources a strip shows, in answer order; null while there is no answer (pending or
 * failed), when the strip takes no room. An answer that holds no list gives an empty strip.
 */
export function similarRecords(answer: Json | null): JsonObject[] | null {
  if (answer === null) return null;
  return Array.isArray(answer) ? answer.filter(isJsonObject) : [];
}

export interface SimilarTile {
  /** The type's icon in the badge; none for a type the icon table does not know. */
  icon: ResourceIcon | null;
  author: string;
  title: string;
}

const text = (value: Json | undefined) => (value === undefined || value === null ? '' : textForm(value));

export function similarTile(record: JsonObject): SimilarTile {
  const type = record.typeOuvrage;
  return {
    icon: typeof type === 'string' ? resourceIcon(type) : null,
    author: text(record.nom_auteur),
    title: text(record.titre),
  };
}

/** The id both strips are requested with: the details record's "auteur_id", the word null when absent. */
export function authorIdOf(details: JsonObject): string {
  return encodeURIComponent(textForm(details.auteur_id));
}
