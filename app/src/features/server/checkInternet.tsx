import { reachesNetwork } from '../../api/connectivity';
import { platform } from '../../platform/registry';
import { presentOverlay } from '../../ui/overlays';
import { InternetErrorSheet } from './InternetErrorSheet';

/**
 * Shows the "Erreur Internet" sheet when the device has no network or the probe gets no answer,
 * and gives false; gives null when online. A failure of the network service itself is passed on.
 */
export async function checkInternet(): Promise<false | null> {
  if (await reachesNetwork()) return null;
  presentOverlay({
    kind: 'sheet',
    height: 300,
    // The chooser's tiles stay usable under it: a tap on one closes it and goes through.
    passThrough: true,
    render: () => (
      <InternetErrorSheet onOpenSettings={() => void platform().launcher.openNetworkSettings()} />
    ),
  });
  return false;
}
