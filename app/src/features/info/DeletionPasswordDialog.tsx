/*
 * Shows an alert holding a password field and resolves once the user has chosen, handing the typed
 * text back to the caller.
 */
import { presentIosAlert } from '../../ui/iosAlert';
import {
  deletionCancel,
  deletionConfirm,
  deletionDialogText,
  deletionDialogTitle,
  deletionPasswordLabel,
} from './deletionTexts';

/** Asks for the password that confirms the deletion; null when the user cancelled. */
export async function askDeletionPassword(): Promise<string | null> {
  // A plain variable is enough: the input is uncontrolled, and the value is read only after the
  // alert has closed.
  let typed = '';
  const role = await presentIosAlert({
    title: deletionDialogTitle,
    content: (
      <>
        <p>{deletionDialogText}</p>
        <input
          className="secu-password"
          type="password"
          autoComplete="current-password"
          aria-label={deletionPasswordLabel}
          placeholder={deletionPasswordLabel}
          onChange={(event) => (typed = event.target.value)}
        />
      </>
    ),
    actions: [
      { label: deletionCancel, role: 'cancel' },
      { label: deletionConfirm, role: 'confirm' },
    ],
  });
  // Confirming an untouched field gives '' rather than null, so the caller can tell a missing
  // password from a cancellation.
  return role === 'confirm' ? typed : null;
}
