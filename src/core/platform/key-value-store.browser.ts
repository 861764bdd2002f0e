/*
 * Keeps settings in the page's `localStorage`, where a name prefix separates them from whatever
 * else the page stores there. Loading strips the prefix and passes each text through `parse`;
 * writing and removing put the prefix back, so both directions have to agree on it.
 */
import type { KeyValueStore, StoredValue } from './key-value-store';

/** `localStorage`, each entry under "orbivo." + key as JSON (so numbers and booleans keep their type). */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly prefix = 'orbivo.') {}

  async load(): Promise<Map<string, StoredValue>> {
    const entries = new Map<string, StoredValue>();
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      // Entries of other owners are skipped. With the default prefix, "orbivo.theme" is loaded
      // under the key "theme".
      if (name === null || !name.startsWith(this.prefix)) continue;
      const value = parse(localStorage.getItem(name));
      if (value !== undefined) entries.set(name.slice(this.prefix.length), value);
    }
    return entries;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    localStorage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}

function parse(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : undefined;
  } catch {
    // Text that is not valid JSON counts as absent, so one damaged entry does not stop the others
    // from loading.
    return undefined;
  }
}
