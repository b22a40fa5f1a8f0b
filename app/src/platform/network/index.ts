export interface NetworkService {
  /** Whether the device reports a network connection. */
  isConnected(): Promise<boolean>;
}
