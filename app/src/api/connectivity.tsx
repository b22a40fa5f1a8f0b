import { InternetErrorSheet } from '../features/server/InternetErrorSheet';
import { platform } from '../platform/registry';
import { presentOverlay } from '../ui/overlays';
import { connectivityProbeUrl } from './host';
import { send } from './http';

async function reachesNetwork(): Promise<boolean> {
  if (!(await platform().network.isConnected())) return false;
  try {
    // Any answer, whatever its status, proves the network is reachable.
    await send({ method: 'GET', url: connectivityProbeUrl() });
    return true;
  } catch {
    return false;
  }
}

/**
 * Shows the "Erreur Internet" sheet when the device has no network or the probe gets no answer,
 * and gives false; gives null when online. A failure of the network service itself is passed on.
 */
export async function checkInternet(): Promise<false | null> {
  if (await reachesNetwork()) return null;
  presentOverlay({
    kind: 'sheet',
    height: 300,
    render: () => (
      <InternetErrorSheet onOpenSettings={() => void platform().launcher.openNetworkSettings()} />
    ),
  });
  return false;
}
