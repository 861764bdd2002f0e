/** A value of the small settings store. */
export type StoredValue = string | number | boolean;

/** The platform's small key-value settings store: read once at start, written through. Not for secrets. */
export interface KeyValueStore {
  /** Every stored entry. */
  load(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}
