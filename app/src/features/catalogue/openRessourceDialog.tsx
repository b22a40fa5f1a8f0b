/*
 * Presents a dialog with two ways of opening an external entry, and both close it. The in-app
 * choice first tests the address, then either shows an error message or runs the caller's leaving
 * step and opens the web view under the entry's name. The browser choice passes the address to
 * goTLaunchUrl.
 */
import { goTLaunchUrl } from '../../downloads';
import { CANNOT_OPEN_LINK, isWebAddress } from '../../lib/webAddress';
import { openWebNavUlo } from '../../navigation/routes';
import { presentOverlay } from '../../ui/overlays';
import { messageError } from '../../ui/snackbars';
import type { ExternalEntry } from './externalEntries';

export const OPEN_DIALOG_TITLE = 'Ouvrir Ressource';
export const OPEN_DIALOG_TEXT =
  'La ULO Dra peut utiliser un navigateur intégré ou externe pour ouvrir une ressource web, veuillez sélectionner une méthode préférée...';

/**
 * Asks how to open an external entry: in the app's web view ("OUVRIR ICI") or in the device's
 * browser ("VIA NAVIGATEUR"). `leaving` runs before the web view opens over the list.
 */
export function openRessourceDialog(entry: ExternalEntry, leaving: () => void): void {
  presentOverlay({
    kind: 'dialog',
    render: (close) => (
      <div className="cat-dialog">
        <h2 className="cat-dialog__title">{OPEN_DIALOG_TITLE}</h2>
        <p className="cat-dialog__text">{OPEN_DIALOG_TEXT}</p>
        <div className="cat-dialog__actions">
          <button
            type="button"
            className="cat-dialog__action"
            onClick={() => {
              // Closing comes before the address test, so a refused address also ends the dialog
              // and the user is left with the message over the list.
              close();
              if (!isWebAddress(entry.url)) {
                messageError(CANNOT_OPEN_LINK);
                return;
              }
              // Called only once the address has passed the test: after a refusal the user stays
              // on the list, and the caller must not act as if it were left.
              leaving();
              void openWebNavUlo(entry.url, 'slide', entry.nom);
            }}
          >
            OUVRIR ICI
          </button>
          <button
            type="button"
            className="cat-dialog__action"
            onClick={() => {
              void goTLaunchUrl(entry.url);
              close();
            }}
          >
            VIA NAVIGATEUR
          </button>
        </div>
      </div>
    ),
  });
}
