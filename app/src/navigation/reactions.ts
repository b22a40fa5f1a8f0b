import { sessionExpired, signedIn, signedOut } from '../api/sessionEvents';
import { downloadFinished } from '../downloads/downloadEvents';
import {
  STORAGE_EXPLANATION,
  STORAGE_EXPLANATION_TITLE,
  storageExplanationNeeded,
} from '../downloads/storageAccess';
import type { Notice } from '../lib/notices';
import { notices } from '../lib/notices';
import { presentIosAlert } from '../ui/iosAlert';
import { messageDanger, messageError, messageUnlog, openFileDownload } from '../ui/snackbars';
import { installCardScreens } from './cardScreens';
import { openLocalReader, openRecherche, openSignIn } from './routes';

// Where what happened below the screens becomes a screen or a message. Installed once at start-up
// (and by the tests that run the app's flows); each returns the function that removes it.

const SNACK_BY_LEVEL: Record<Notice['level'], (text: string) => unknown> = {
  error: messageError,
  danger: messageDanger,
};

/** Notices from the request layer and the downloads, as snack bars. */
export function showNoticesAsSnacks(): () => void {
  return notices.on(({ level, text }) => void SNACK_BY_LEVEL[level](text));
}

/** Session changes and finished downloads, as the screens and messages they lead to. */
export function openScreensOnEvents(): () => void {
  const stops = [
    signedIn.on(() => openRecherche()),
    signedOut.on(() => openSignIn('', '')),
    sessionExpired.on(() => void messageUnlog(() => void openSignIn('', ''))),
    downloadFinished.on(({ path }) => void openFileDownload(() => void openLocalReader(path))),
    // Resolves once read, so that the system's question comes after the explanation.
    storageExplanationNeeded.on(() =>
      presentIosAlert({
        title: STORAGE_EXPLANATION_TITLE,
        content: STORAGE_EXPLANATION,
        actions: [{ label: 'Continuer' }],
        dismissible: false,
      }),
    ),
    // A file saved to be read offline: its reader loads now, so that it is kept on the device too.
    downloadFinished.on(
      () => void import('../features/reading/prepareReader').then((m) => m.prepareReader('pdf')),
    ),
  ];
  return () => stops.forEach((stop) => stop());
}

export function installReactions(): () => void {
  const stops = [showNoticesAsSnacks(), openScreensOnEvents(), installCardScreens()];
  return () => stops.forEach((stop) => stop());
}
