import { Network } from '@capacitor/network';

import type { NetworkService } from './index';

export function createCapacitorNetwork(): NetworkService {
  return { isConnected: async () => (await Network.getStatus()).connected };
}
