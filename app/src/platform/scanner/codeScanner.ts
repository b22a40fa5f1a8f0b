// Google's code scanner as ML Kit offers it on Android, without the plugin: the checks and the
// module install around a scan, so that they can be tested with a stand-in of the plugin.
import type { ScannerInstallProgress } from './index';
import { ScanUnavailable } from './index';

/** What the scanner needs of the plugin (and of the App plugin's restored results). */
export interface CodeScannerPort {
  isSupported(): Promise<boolean>;
  isModuleAvailable(): Promise<boolean>;
  /** Starts the install; the progress listener then hears its states. */
  installModule(): Promise<void>;
  onInstallProgress(listener: (event: InstallEvent) => void): Promise<() => void>;
  /** The scanned text (the one `preferred` accepts, among several); null when the user cancelled. */
  scan(preferred?: (text: string) => boolean): Promise<string | null>;
}

/** ML Kit's GoogleBarcodeScannerModuleInstallState. */
export const INSTALL_STATE = {
  CANCELED: 3,
  COMPLETED: 4,
  FAILED: 5,
} as const;

export interface InstallEvent {
  state: number;
  progress?: number;
}

/** How the plugin says Play services are missing or cannot serve the module. */
const NO_PLAY_SERVICES =
  /google play services|play services|api_unavailable|service_invalid|service_missing|not available on this device/i;

/** Installs the module, resolving when the phone says it is there; rejects when it is not. */
async function installModule(
  port: CodeScannerPort,
  onInstall?: (progress: ScannerInstallProgress) => void,
): Promise<void> {
  onInstall?.({ percent: null });
  let settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const finished = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  // A failure told while the install call is still answering is read below, or not needed.
  finished.catch(() => undefined);
  // Listening before the install starts: its first states may come at once.
  const stop = await port.onInstallProgress((event) => {
    if (event.state === INSTALL_STATE.COMPLETED) settle.resolve();
    else if (event.state === INSTALL_STATE.FAILED || event.state === INSTALL_STATE.CANCELED)
      settle.reject(new ScanUnavailable('module-not-installed', `install state ${event.state}`));
    else onInstall?.({ percent: typeof event.progress === 'number' ? event.progress : null });
  });
  try {
    try {
      await port.installModule();
    } catch (error) {
      // Installed meanwhile (the plugin refuses to install it twice): what was wanted.
      if (await port.isModuleAvailable().catch(() => false)) return;
      const message = error instanceof Error ? error.message : String(error);
      throw new ScanUnavailable(
        NO_PLAY_SERVICES.test(message) ? 'no-play-services' : 'module-not-installed',
        message,
      );
    }
    if (await port.isModuleAvailable().catch(() => false)) return;
    await finished;
  } finally {
    stop();
  }
}

export async function scanWithCodeScanner(
  port: CodeScannerPort,
  onInstall?: (progress: ScannerInstallProgress) => void,
  preferred?: (text: string) => boolean,
): Promise<string | null> {
  if (!(await port.isSupported().catch(() => false))) throw new ScanUnavailable('no-camera');
  let available: boolean;
  try {
    available = await port.isModuleAvailable();
  } catch (error) {
    // The availability check itself goes through Play services.
    throw new ScanUnavailable('no-play-services', error instanceof Error ? error.message : String(error));
  }
  if (!available) await installModule(port, onInstall);
  return port.scan(preferred);
}
