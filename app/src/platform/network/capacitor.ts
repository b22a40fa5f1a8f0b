import { Network } from '@capacitor/network';

import type { NetworkService } from './index';

export function createCapacitorNetwork(): NetworkService {
  return {
    isConnected: async () => (await Network.getStatus()).connected,
    watch(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
      return () => void handle.then((h) => h.remove());
    },
  };
}
