export interface NetworkService {
  /** Whether the device reports a network connection. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` whenever the connection comes or goes; returns the function that stops it. */
  watch(listener: (connected: boolean) => void): () => void;
}
