/** Whether any network connection exists (not whether a server answers). */
export interface Connectivity {
  hasConnection(): Promise<boolean>;
}
