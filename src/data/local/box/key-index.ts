import type { BoxKey } from './frame';

/** A live key of a box: its value and the place of its frame in the data file. */
export interface IndexEntry<T> {
  readonly key: BoxKey;
  readonly value: T;
  offset: number;
  readonly length: number;
  /** The frame is intact but does not decode here: the key stays taken, the value is not listed. */
  readonly unread?: boolean;
}

/** Integer keys first, ascending; then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The in-memory index of a box's live keys, with the auto-increment counter (the largest integer key seen, −1
 * for an empty box) and the count of deleted entries (each replaced or removed entry counts once). Keys come out
 * in key order; the sorted key list and the value list are kept until the next change of the key set.
 *
 * Unread entries (intact frames this version cannot decode) hold their key and their place in the file but are
 * left out of `keys`, `values` and `size`.
 */
export class KeyIndex<T> {
  private readonly entries = new Map<BoxKey, IndexEntry<T>>();
  private sortedKeys: BoxKey[] | undefined = [];
  private valueList: T[] | undefined;
  private unreadCount = 0;
  autoIncrement = -1;
  deletedCount = 0;

  /** The number of listed (readable) entries. */
  get size(): number {
    return this.entries.size - this.unreadCount;
  }

  /** Every live entry, unread ones included. */
  get entryCount(): number {
    return this.entries.size;
  }

  /** The entry of the key, unread or not. */
  get(key: BoxKey): IndexEntry<T> | undefined {
    return this.entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  /** Sets the key's entry; a replaced entry counts as deleted. Returns the replaced entry. */
  insert(entry: IndexEntry<T>): IndexEntry<T> | undefined {
    const key = entry.key;
    const previous = this.entries.get(key);
    this.entries.set(key, entry);
    this.valueList = undefined;
    if (typeof key === 'number' && key > this.autoIncrement) this.autoIncrement = key;
    if (entry.unread === true) this.unreadCount++;
    if (previous?.unread === true) this.unreadCount--;
    if (previous !== undefined) {
      this.deletedCount++;
      if (previous.unread !== entry.unread) this.sortedKeys = undefined;
    } else if (entry.unread === true) {
      // Not listed: the sorted keys stay as they are.
    } else if (this.sortedKeys !== undefined) {
      const last = this.sortedKeys[this.sortedKeys.length - 1];
      if (last === undefined || compareKeys(last, key) < 0) this.sortedKeys.push(key);
      else this.sortedKeys = undefined;
    }
    return previous;
  }

  /** Removes the key's entry, counting it as deleted. Returns the removed entry. */
  remove(key: BoxKey): IndexEntry<T> | undefined {
    const previous = this.entries.get(key);
    if (previous === undefined) return undefined;
    this.entries.delete(key);
    this.deletedCount++;
    this.valueList = undefined;
    if (previous.unread === true) {
      this.unreadCount--;
    } else if (this.sortedKeys !== undefined) {
      const keys = this.sortedKeys;
      if (keys[keys.length - 1] === key) keys.pop();
      else keys.splice(lowerBound(keys, key), 1);
    }
    return previous;
  }

  clear(): void {
    this.entries.clear();
    this.sortedKeys = [];
    this.valueList = undefined;
    this.autoIncrement = -1;
    this.deletedCount = 0;
    this.unreadCount = 0;
  }

  /** The listed keys in key order. */
  keys(): readonly BoxKey[] {
    this.sortedKeys ??= [...this.entries.values()]
      .filter((entry) => entry.unread !== true)
      .map((entry) => entry.key)
      .sort(compareKeys);
    return this.sortedKeys;
  }

  values(): readonly T[] {
    this.valueList ??= this.keys().map((key) => this.entries.get(key)!.value);
    return this.valueList;
  }

  /** The live entries in file order, unread ones included. */
  entriesByOffset(): IndexEntry<T>[] {
    return [...this.entries.values()].sort((a, b) => a.offset - b.offset);
  }
}

function lowerBound(keys: readonly BoxKey[], key: BoxKey): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(keys[middle]!, key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
