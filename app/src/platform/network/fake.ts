import type { ConnectionKind, NetworkService } from './index';

export interface FakeNetwork extends NetworkService {
  connected: boolean;
  /** Changes `connected` and tells the watchers, as the device would. */
  setConnected(connected: boolean): void;
}

export interface FakePhoneNetwork extends FakeNetwork {
  kind: ConnectionKind;
  connectionKind(): Promise<ConnectionKind>;
  watchKind(listener: (kind: ConnectionKind) => void): () => void;
  /** Changes the kind of link (and `connected` with it) and tells the watchers. */
  setKind(kind: ConnectionKind): void;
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

/** A phone's network, which also tells whether it is on Wi-Fi or mobile data. */
export function createFakePhoneNetwork(kind: ConnectionKind = 'wifi'): FakePhoneNetwork {
  const base = createFakeNetwork(kind !== 'none');
  const kindListeners = new Set<(kind: ConnectionKind) => void>();
  const phone: FakePhoneNetwork = Object.assign(base, {
    kind,
    connectionKind: () => Promise.resolve(phone.kind),
    watchKind(listener: (kind: ConnectionKind) => void) {
      kindListeners.add(listener);
      return () => void kindListeners.delete(listener);
    },
    setKind(next: ConnectionKind) {
      phone.kind = next;
      for (const listener of [...kindListeners]) listener(next);
      base.setConnected(next !== 'none');
    },
  });
  return phone;
}
