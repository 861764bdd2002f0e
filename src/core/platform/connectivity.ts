/** Whether any network connection exists (not whether a server answers). */
export interface Connectivity {
  hasConnection(): Promise<boolean>;
  /** Calls `listener` each time a connection comes back after the device had none; returns the unsubscription. */
  onConnectionRestored(listener: () => void): () => void;
}
