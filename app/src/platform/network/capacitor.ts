/*
 * Reports the connection and its kind from Capacitor's Network plugin, by query or by
 * subscription. Both watchers share `listen` and differ only in the part of the status they pass
 * on.
 */
import { Network } from '@capacitor/network';

import type { ConnectionKind, NetworkService } from './index';

const KINDS: readonly ConnectionKind[] = ['wifi', 'cellular', 'none', 'unknown'];
/**
 * A type outside the list, such as "ethernet", becomes "unknown".
 */
const kindOf = (type: string): ConnectionKind => KINDS.find((k) => k === type) ?? 'unknown';

export function createCapacitorNetwork(): NetworkService {
  const listen = (listener: (status: { connected: boolean; connectionType: string }) => void) => {
    const handle = Network.addListener('networkStatusChange', listener);
    // Registration is asynchronous, so removal waits for the handle; stopping works even before
    // registration has finished.
    return () => void handle.then((h) => h.remove());
  };
  return {
    isConnected: async () => (await Network.getStatus()).connected,
    watch: (listener) => listen((status) => listener(status.connected)),
    connectionKind: async () => kindOf((await Network.getStatus()).connectionType),
    watchKind: (listener) => listen((status) => listener(kindOf(status.connectionType))),
  };
}
