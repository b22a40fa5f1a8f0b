import {
  clrBlue,
  colorBlackwhite,
  colorwhiteBlack,
  snackActionColor,
  snackBackground,
  snackConfirmColor,
  snackDangerColor,
  snackErrorColor,
  snackSuccessColor,
  snackUnlogColor,
} from './colors';
import type { Snack } from './overlays';
import { showSnack } from './overlays';

// The app's snack-bar messages. One messenger serves the whole app, so none of them needs a
// screen; actions that open a screen are given by the caller, which keeps this module free of
// screen imports.

function okSnack(text: string, color: string, duration?: number): Snack {
  return showSnack({
    text,
    color,
    background: snackBackground,
    action: { label: 'OK', color: snackActionColor },
    ...(duration === undefined ? {} : { duration }),
  });
}

/** Red: something failed. */
export function messageError(text: string): Snack {
  return okSnack(text, snackErrorColor);
}

/** Amber: a warning or a refused request; a long one may stay longer (`duration`, ms). */
export function messageDanger(text: string, duration?: number): Snack {
  return okSnack(text, snackDangerColor, duration);
}

/** Green: a write succeeded. */
export function messageSucsess(text: string): Snack {
  return okSnack(text, snackSuccessColor);
}

/** The session-expired message; "Connexion" runs `onAction` (the caller opens the sign-in). */
export function messageUnlog(onAction: () => void): Snack {
  return showSnack({
    text: 'Désolé, votre session a expiré...(ULO)',
    color: snackUnlogColor,
    background: snackBackground,
    action: { label: 'Connexion', color: snackActionColor, handler: onAction },
  });
}

/** Asks for sign-out confirmation; "Ok" runs `onConfirm` (the sign-out procedure). */
export function snackUnlogged(onConfirm: () => void): Snack {
  return showSnack({
    text: 'Voulez-vous vous déconnecter ? ',
    color: colorBlackwhite,
    background: colorwhiteBlack,
    action: { label: 'Ok', color: snackConfirmColor, handler: onConfirm },
  });
}

/** Asks to confirm deleting the account; "Oui" runs `onConfirm`. */
export function snackDeleteAccount(onConfirm: () => void): Snack {
  return showSnack({
    text: 'Voulez-vous supprimer votre compte ?',
    color: colorBlackwhite,
    background: colorwhiteBlack,
    action: { label: 'Oui', color: snackConfirmColor, handler: onConfirm },
  });
}

/** A finished download; "Ouvrir" runs `onOpen` (the caller opens the file in the local reader). */
export function openFileDownload(onOpen: () => void): Snack {
  return showSnack({
    text: 'Téléchargement terminé ',
    color: colorBlackwhite,
    background: snackBackground,
    action: { label: 'Ouvrir', color: clrBlue, handler: onOpen },
  });
}
