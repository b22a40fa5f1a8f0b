import { Browser } from '@capacitor/browser';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';

import type { LauncherService } from './index';
import { storeAppUrl } from './index';

/**
 * Capacitor hands every navigation to an address outside the app to Android as a VIEW intent,
 * so opening a window on it starts the application that handles it (browser, store).
 */
function handOver(url: string): Promise<void> {
  window.open(url, '_system');
  return Promise.resolve();
}

export function createCapacitorLauncher(): LauncherService {
  return {
    openUrl: (url) => Browser.open({ url }),
    openExternal: handOver,
    openStorePage: (packageId) => handOver(storeAppUrl(packageId)),
    async openNetworkSettings() {
      await NativeSettings.openAndroid({ option: AndroidSettings.Wifi });
    },
  };
}
