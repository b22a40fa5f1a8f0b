import type { Platform } from '../platform/registry';
import { readValue } from '../storage/session';
import { forgetAnswers, installCache, networkChanged, networkLost } from './cachedSend';
import { send } from './http';
import { installWriteGate } from './offlineWrites';
import { ReadCache } from './readCache';
import { sessionExpired, signedOut } from './sessionEvents';

/** Start-up: the read cache behind the read requests, the write gate, the network watch. */
export function setUpOffline(device: Platform): void {
  const cache = new ReadCache(device.answers);
  // Reading the stored answers starts now, so the first screen finds them ready.
  void cache.ready();
  installCache({ cache, send, user: () => readValue('userId') });
  installWriteGate(() => device.network.isConnected());
  // The session's answers go with it; another user's first answer empties the rest (see ReadCache).
  signedOut.on(forgetAnswers);
  sessionExpired.on(forgetAnswers);
  device.network.watch(networkChanged);
  // A start without a network says so from the first screen.
  void device.network.isConnected().then(
    (connected) => !connected && networkLost.set(true),
    () => undefined,
  );
}
