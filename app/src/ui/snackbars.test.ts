/*
 * Checks the text, colours and action of each snack-bar message, and how one message replaces
 * another. Each test calls a message function, then reads the result back through currentSnack, so
 * no screen is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { currentSnack, hideSnack } from './overlays';
import {
  messageDanger,
  messageError,
  messageSucsess,
  messageUnlog,
  openFileDownload,
  snackDeleteAccount,
  snackUnlogged,
} from './snackbars';

// The current snack is module state shared by the tests; called without an id, hideSnack clears
// whichever one is showing.
afterEach(() => hideSnack());

describe('the OK messages', () => {
  it.each([
    [messageError, '#F44336'],
    [messageDanger, '#D28508'],
    [messageSucsess, '#088E0D'],
  ])('%o shows the caller’s text in its colour, on white, with a black "OK"', (show, color) => {
    show('Veuillez réessayer encore ...!');
    expect(currentSnack()).toMatchObject({
      text: 'Veuillez réessayer encore ...!',
      color,
      background: '#FFFFFF',
      action: { label: 'OK', color: '#000000' },
    });
    // With no handler, pressing "OK" has nothing to run beyond hiding the bar.
    expect(currentSnack()?.action.handler).toBeUndefined();
  });
});

describe('the messages with an action of their own', () => {
  it.each([
    [messageUnlog, 'Désolé, votre session a expiré...(ULO)', '#CA0C0C', 'Connexion', '#000000'],
    [snackUnlogged, 'Voulez-vous vous déconnecter ? ', '#000000', 'Ok', '#F44336'],
    [snackDeleteAccount, 'Voulez-vous supprimer votre compte ?', '#000000', 'Oui', '#F44336'],
    [openFileDownload, 'Téléchargement terminé ', '#000000', 'Ouvrir', '#1565C0'],
  ])('%o: %j', (show, text, color, label, actionColor) => {
    const action = vi.fn();
    show(action);
    const snack = currentSnack();
    expect(snack).toMatchObject({
      text,
      color,
      background: '#FFFFFF',
      action: { label, color: actionColor },
    });
    // Showing the message must not run the action: signing out or deleting the account waits for
    // the press, imitated below by calling the handler directly.
    expect(action).not.toHaveBeenCalled();
    snack?.action.handler?.();
    expect(action).toHaveBeenCalledOnce();
  });
});

it('a new message replaces the one on screen', () => {
  const first = messageError('un');
  messageSucsess('deux');
  expect(currentSnack()?.text).toBe('deux');
  // The id passed belongs to 'un' while 'deux' is showing, so the ids differ and hideSnack returns
  // without a change.
  hideSnack(first.id); // a late close of the first one leaves the second alone
  expect(currentSnack()?.text).toBe('deux');
});
