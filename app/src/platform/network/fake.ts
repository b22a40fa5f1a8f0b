import type { NetworkService } from './index';

export interface FakeNetwork extends NetworkService {
  connected: boolean;
  /** Changes `connected` and tells the watchers, as the device would. */
  setConnected(connected: boolean): void;
}

export function createFakeNetwork(connected = true): FakeNetwork {
  const listeners = new Set<(connected: boolean) => void>();
  const fake: FakeNetwork = {
    connected,
    isConnected: () => Promise.resolve(fake.connected),
    watch(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setConnected(next) {
      fake.connected = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
  return fake;
}
