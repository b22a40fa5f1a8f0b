import type { NetworkService } from './index';

export interface FakeNetwork extends NetworkService {
  connected: boolean;
}

export function createFakeNetwork(connected = true): FakeNetwork {
  const fake: FakeNetwork = { connected, isConnected: () => Promise.resolve(fake.connected) };
  return fake;
}
