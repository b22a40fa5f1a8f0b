/*
 * Builds the module's error and success dialogs from one shared alert with a single "OK" button.
 */
import { IosAlert } from '../../ui/iosAlert';
import { presentOverlay } from '../../ui/overlays';

/**
 * The promise comes from the overlay's `closed`, so a caller can await it to continue after the
 * dialog has gone.
 */
function alert(kind: 'error' | 'success', title: string, message: string): Promise<string | undefined> {
  return presentOverlay({
    kind: 'dialog',
    style: 'ios',
    render: (close) => (
      <div className={`kel-alert kel-alert--${kind}`}>
        <IosAlert title={title} content={message} actions={[{ label: 'OK' }]} close={close} />
      </div>
    ),
  }).closed;
}

/** The module's error dialog: "ERREUR" in red, the message, "OK". */
export function showError(message: string): Promise<string | undefined> {
  return alert('error', 'ERREUR', message);
}

/** The photo was changed. */
export function showSuccess(): Promise<string | undefined> {
  return alert('success', 'SUCCES', 'Image bien modifiée..');
}
