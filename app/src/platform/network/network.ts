export interface NetworkStatusSource {
  /** Whether the phone has any network connection at all. */
  isConnected(): Promise<boolean>;
}
