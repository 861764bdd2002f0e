/*
 * Holds settings in a map that is filled from a JSON file on the first use and answers later loads
 * from memory. Each change goes through `load` first, so the map exists before it is altered, and
 * then `save` writes the whole map back.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { KeyValueStore, StoredValue } from './key-value-store';

/**
 * The settings in a JSON file (written whole, through a temporary file and a rename), or only in memory when
 * no path is given.
 */
export class NodeKeyValueStore implements KeyValueStore {
  private entries: Map<string, StoredValue> | undefined;

  constructor(private readonly path?: string) {}

  async load(): Promise<Map<string, StoredValue>> {
    if (this.entries === undefined) {
      this.entries = new Map();
      if (this.path !== undefined) {
        // A file that cannot be read, such as one not yet created, counts as an empty object; the
        // `||` below does the same for a file of zero length, which `JSON.parse` would reject.
        const text = await readFile(this.path, 'utf8').catch(() => '{}');
        const json: unknown = JSON.parse(text || '{}');
        if (typeof json === 'object' && json !== null) {
          for (const [key, value] of Object.entries(json)) {
            if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
              this.entries.set(key, value);
            }
          }
        }
      }
    }
    // Hands out a copy, so a caller changing its map does not alter the cached entries.
    return new Map(this.entries);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.load();
    this.entries!.set(key, value);
    await this.save();
  }

  async remove(key: string): Promise<void> {
    await this.load();
    this.entries!.delete(key);
    await this.save();
  }

  private async save(): Promise<void> {
    if (this.path === undefined) return;
    await mkdir(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.tmp`;
    await writeFile(temporary, JSON.stringify(Object.fromEntries(this.entries!)));
    // The rename comes after the complete write, so an interrupted write leaves the previous
    // settings file in place.
    await rename(temporary, this.path);
  }
}
