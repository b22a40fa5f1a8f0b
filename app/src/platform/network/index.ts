/** The kind of link the device is on; "cellular" is the metered one. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** What the device says about its link's speed and cost, where it says anything. */
export interface LinkHints {
  /** The user asked the system to spare data. */
  saveData: boolean;
  /** "slow-2g", "2g", "3g" or "4g", from the measured round trips and throughput. */
  effectiveType: string | null;
  /** The estimated throughput, in megabits per second. */
  downlinkMbps: number | null;
}

export interface NetworkService {
  /** Whether the device reports a network connection. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` whenever the connection comes or goes; returns the function that stops it. */
  watch(listener: (connected: boolean) => void): () => void;
  /** The kind of link; absent where the device does not tell it (the browser). */
  connectionKind?(): Promise<ConnectionKind>;
  /** Calls `listener` whenever the kind of link changes; present with `connectionKind`. */
  watchKind?(listener: (kind: ConnectionKind) => void): () => void;
  /** The device's estimate of the link; absent where it gives none. */
  linkHints?(): LinkHints | null;
}
