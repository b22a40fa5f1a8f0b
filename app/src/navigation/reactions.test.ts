/*
 * Checks what `installReactions` does with events raised below the screens. Each test emits a
 * session, download, storage or notice event, then reads the outcome from the recording navigator,
 * the current snack bar or the open overlays. The reactions and the snack bar are state shared
 * between tests, so they are installed before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sessionExpired, signedIn, signedOut } from '../api/sessionEvents';
import { installTestPlatform } from '../api/testing/testPlatform';
import { downloadFinished } from '../downloads/downloadEvents';
import { storageExplanationNeeded } from '../downloads/storageAccess';
import { noticeDanger, noticeError } from '../lib/notices';
import type { RecordingNav } from '../testing/recordingNav';
import { attachRecordingNav } from '../testing/recordingNav';
import { snackDangerColor, snackErrorColor, snackUnlogColor } from '../ui/colors';
import { closeTopOverlay, currentSnack, hideSnack, openOverlays } from '../ui/overlays';
import { installReactions } from './reactions';

let nav: RecordingNav;
let stop: () => void;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installTestPlatform();
  nav = attachRecordingNav();
  stop = installReactions();
});
afterEach(() => {
  stop();
  hideSnack();
});

/**
 * Leaves the action's handler out, so that a whole snack bar can be compared with `toEqual`; with
 * no snack bar showing, the null passes through.
 */
const snack = () => {
  const s = currentSnack();
  return s && { text: s.text, color: s.color, action: s.action.label };
};

describe('reactions', () => {
  it.each([
    ['an error', noticeError, snackErrorColor],
    ['a warning', noticeDanger, snackDangerColor],
  ])('shows %s notice as a snack bar of its colour', (_name, tell, color) => {
    tell('Serveur non disponible..');
    expect(snack()).toEqual({ text: 'Serveur non disponible..', color, action: 'OK' });
  });

  // The handlers return the opener's promise, so the screen is already recorded once `emit` has
  // been awaited.
  it('opens a screen on sign-in, and on sign-out before the sign-out is done', async () => {
    await signedIn.emit();
    expect(nav.names()).toEqual(['Recherche']);
    await signedOut.emit();
    expect(nav.names()).toEqual(['Recherche', 'SignIn']);
  });

  it('on an expired session shows the message, and "Connexion" opens the sign-in screen', async () => {
    await sessionExpired.emit();
    expect(snack()).toEqual({
      text: 'Désolé, votre session a expiré...(ULO)',
      color: snackUnlogColor,
      action: 'Connexion',
    });
    // The message alone pushes nothing; only its action does. That handler discards the opener's
    // promise, hence the polling with `waitFor`.
    expect(nav.depth()).toBe(0);
    currentSnack()?.action.handler?.();
    await vi.waitFor(() => expect(nav.names()).toEqual(['SignIn']));
  });

  it('on a finished download offers "Ouvrir", which opens the file in the reader', async () => {
    // The path does not end in ".epub", so `openLocalReader` picks `PDFreaderLocal`.
    await downloadFinished.emit({ path: '/storage/ULO/BOOKS/a.pdf' });
    expect(snack()).toMatchObject({ text: 'Téléchargement terminé ', action: 'Ouvrir' });
    expect(nav.depth()).toBe(0);
    currentSnack()?.action.handler?.();
    await vi.waitFor(() => expect(nav.names()).toEqual(['PDFreaderLocal']));
  });

  // `afterEach` calls `stop` again after this test, so removing the reactions twice has to be
  // harmless.
  it('once removed, nothing reacts', async () => {
    stop();
    noticeError('x');
    await signedIn.emit();
    await sessionExpired.emit();
    expect([currentSnack(), nav.depth()]).toEqual([null, 0]);
  });

  it('explains the storage question in a dialog, and lets the question come only once it is closed', async () => {
    let asked = false;
    const explained = storageExplanationNeeded.emit().then(() => (asked = true));
    await Promise.resolve();
    expect(openOverlays()).toHaveLength(1);
    expect(asked).toBe(false);
    // Closing the dialog settles the promise that the handler returned to `emit`. If the handler
    // discarded that promise, `asked` could turn true with the dialog still open.
    closeTopOverlay();
    await explained;
    expect(asked).toBe(true);
  });
});
