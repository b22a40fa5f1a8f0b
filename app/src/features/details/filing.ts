import { classementEtagere } from '../../api/endpoints';
import type { JsonObject } from '../../api/json';
import { isJsonObject, textForm } from '../../api/json';
import type { Shelf } from '../../api/records/shelf';
import { messageDanger, messageError, messageSucsess } from '../../ui/snackbars';

export const NO_SHELF = 'SELECTIONNER UNE ETAGERE';
export const INVALID_SHELF = 'Étagère non valide';
export const NOT_FILED = 'Ressource non classée...';
export const filedIn = (shelfName: string): string => `Ressource classée dans ${shelfName}/`;

/** The drop-down's entries (the first asks for a choice) and the shelves behind the others, in order. */
export interface ShelfChoices {
  names: string[];
  records: readonly Shelf[];
}

// A shelf without a name is listed, and filed, as the word null.
const shelfName = (shelf: Shelf) => shelf.name ?? 'null';

/** The user's shelves as the filing dialog offers them; a failed or empty answer offers none. */
export function shelfChoices(shelves: readonly Shelf[] | null): ShelfChoices {
  const records = shelves ?? [];
  return { names: [NO_SHELF, ...records.map(shelfName)], records };
}

export interface Filing {
  record: JsonObject;
  shelves: readonly Shelf[];
  /** The drop-down's value: "" until the user chooses. */
  selected: string;
  title: string;
  comment: string;
  /** The dialog's pending circle. */
  setPending: (pending: boolean) => void;
  /** Closes the dialog (nothing when it is already closed). */
  close: () => void;
  file?: typeof classementEtagere;
}

/**
 * The "CLASSER" action of the filing dialog. Shelf names are not unique: every shelf of the chosen name receives the
 * resource, and each answer tells its own outcome; the first success closes the dialog.
 * Resolves once every answer is in.
 */
export async function fileOnShelves(f: Filing): Promise<void> {
  if (f.selected === '' || f.selected === NO_SHELF) {
    messageDanger(INVALID_SHELF);
    return;
  }
  const targets = f.shelves.filter((shelf) => shelfName(shelf) === f.selected);
  if (targets.length === 0) return;
  const file = f.file ?? classementEtagere;
  f.setPending(true);
  await Promise.all(
    targets.map(async (shelf) => {
      const answer = await file(textForm(f.record.id), shelf.id ?? 'null', f.title, f.comment).catch(
        (e: unknown) => {
          console.debug('filing failed', e);
          return null;
        },
      );
      f.setPending(false);
      if (!isJsonObject(answer) || !('type' in answer)) return;
      if (answer.type === 'success') {
        messageSucsess(filedIn(shelfName(shelf)));
        f.close();
      } else {
        messageError(NOT_FILED);
      }
    }),
  );
}
