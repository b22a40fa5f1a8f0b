import { ping } from '../../api/api';
import { localServerUrl, onlineServerUrl } from '../../api/host';
import { openSplashScreen } from '../../navigation/routes';
import { clearSession, writeValue } from '../../storage/session';
import { serverDialogBusy } from '../../ui/serverDialogBusy';
import { messageError, messageSucsess } from '../../ui/snackbars';

export type ServerChoice = 'online' | 'local';

const SUCCESS: Record<ServerChoice, string> = {
  online: 'Serveur en ligne...',
  local: 'Serveur en local...',
};

/**
 * Probes the chosen server and, when it answers 200, switches to it and starts the app again
 * from a fresh splash. Switching to the online server signs the user out; the local one keeps
 * the session. `closeDialog` closes the server dialog. Gives whether the switch happened.
 */
export async function chooseServer(choice: ServerChoice, closeDialog: () => void): Promise<boolean> {
  serverDialogBusy.set(true);
  const status = await ping(choice === 'online' ? onlineServerUrl() : localServerUrl());
  serverDialogBusy.set(false);
  if (status !== 200) {
    messageError('Serveur non disponible..');
    closeDialog();
    return false;
  }
  if (choice === 'online') await clearSession();
  await writeValue('server-type', choice);
  messageSucsess(SUCCESS[choice]);
  // The dialog is an overlay drawn above every screen: left open it would cover the new splash.
  closeDialog();
  void openSplashScreen();
  return true;
}
