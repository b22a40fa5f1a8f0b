import type { Json, JsonObject } from '../../api/json';
import { isJsonObject } from '../../api/json';
import { fallbackWebUrl } from '../../config';

/** An external resource as the list draws it. */
export interface ExternalEntry {
  readonly record: JsonObject;
  readonly nom: string;
  readonly description: string;
  /** The page to open: the entry's "url", or the fallback address when it has none. */
  readonly url: string;
  /** Whether the user's audience may open it (the button is shown only then). */
  readonly openable: boolean;
}

/**
 * Whether an audience may open an entry: one of the comma-separated pieces of "visibleBy", with
 * every space removed and lower-cased, holds the audience name lower-cased (the audience keeps its
 * own spaces). No "visibleBy" means nobody; an empty audience name matches nothing either, so an
 * answer without one never opens every entry.
 */
export function canOpenEntry(visibleBy: Json | undefined, audience: string): boolean {
  if (typeof visibleBy !== 'string') return false;
  const wanted = audience.toLowerCase();
  if (wanted.trim() === '') return false;
  return visibleBy
    .replace(/ /g, '')
    .split(',')
    .some((piece) => piece.toLowerCase().includes(wanted));
}

/** Entries whose name holds "ULO" are the platform's own and are never listed. */
export function isListed(record: Json): boolean {
  return !(isJsonObject(record) && typeof record.nom === 'string' && record.nom.includes('ULO'));
}

export function entryUrl(record: JsonObject): string {
  return typeof record.url === 'string' && record.url !== '' ? record.url : fallbackWebUrl;
}

/** The answer's two parts: the entries (element 0) and the user's audience name (element 1). */
export function readExternalAnswer(answer: Json | null): { entries: Json[]; audience: string } | null {
  if (!Array.isArray(answer) || answer.length < 2) return null;
  const [entries, audience] = answer;
  if (!Array.isArray(entries) || typeof audience !== 'string') return null;
  return { entries, audience };
}

/**
 * The entries to draw, in order: the platform's own are left out, and so are records without the
 * name and description every card needs.
 */
export function externalEntries(records: readonly Json[], audience: string): ExternalEntry[] {
  return records.filter(isListed).flatMap((record) => {
    if (!isJsonObject(record) || typeof record.nom !== 'string' || typeof record.description !== 'string') {
      return [];
    }
    return [
      {
        record,
        nom: record.nom,
        description: record.description,
        url: entryUrl(record),
        openable: canOpenEntry(record.visibleBy, audience),
      },
    ];
  });
}
