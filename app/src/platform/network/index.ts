/** The kind of link the device is on; "cellular" is the metered one. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkService {
  /** Whether the device reports a network connection. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` whenever the connection comes or goes; returns the function that stops it. */
  watch(listener: (connected: boolean) => void): () => void;
  /** The kind of link; absent where the device does not tell it (the browser). */
  connectionKind?(): Promise<ConnectionKind>;
  /** Calls `listener` whenever the kind of link changes; present with `connectionKind`. */
  watchKind?(listener: (kind: ConnectionKind) => void): () => void;
}
