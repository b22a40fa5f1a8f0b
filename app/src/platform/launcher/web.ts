/*
 * Opens addresses in a new browser tab, with the store page going to its web address rather than
 * the `market:` one. `noopener,noreferrer` denies the opened page a handle on this one.
 */
import type { LauncherService } from './index';
import { storeWebUrl } from './index';

function openTab(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

export function createWebLauncher(): LauncherService {
  return {
    openUrl: openTab,
    openExternal: openTab,
    openStorePage: (packageId) => openTab(storeWebUrl(packageId)),
    // A page cannot open the system's settings.
    openNetworkSettings: () => Promise.resolve(),
  };
}
