import { platform } from '../platform/registry';
import { connectivityProbeUrl } from './host';
import { request } from './http';

/**
 * True when the device has a network and the probe gets an answer, whatever its status. A
 * failure of the network service itself is passed on.
 */
export async function reachesNetwork(): Promise<boolean> {
  if (!(await platform().network.isConnected())) return false;
  return (await request({ method: 'GET', url: connectivityProbeUrl() })).ok;
}
