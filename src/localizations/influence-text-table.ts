import { debugLog } from '../utils/debug-log';
import type { InfluenceTextFile, InfluenceTextSource } from './influence-text-source';
import { TextTable } from './text-table';

/**
 * One record of the long-text table: one variant of the long text of one effect key, in English and Russian.
 * Field names are those of the data files.
 */
export interface LongTextRecord {
  /** The effect key, for example `Planet.jupiter-0.0-Planet.ketu-Effect.money`. */
  readonly group: string;
  /** Variant number 0, 1 or 2; the application shows the first record of a key (variant 0). */
  readonly group_series_0: number;
  /** English long text. */
  readonly group_series_1: string;
  /** English headline. */
  readonly group_series_2: string;
  /** English summary: lines beginning with "-". */
  readonly group_series_3: string;
  /** Russian long text. */
  readonly group_series_4: string;
  /** Russian headline. */
  readonly group_series_5: string;
  /** Russian summary. */
  readonly group_series_6: string;
}

/** The text fields of a record, in order (after `group` and the variant number `group_series_0`). */
export const longTextFields = [
  'group_series_1',
  'group_series_2',
  'group_series_3',
  'group_series_4',
  'group_series_5',
  'group_series_6',
] as const;

function isLongTextRecord(value: unknown): value is LongTextRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.group === 'string' &&
    Number.isInteger(record.group_series_0) &&
    longTextFields.every((field) => typeof record[field] === 'string')
  );
}

/** Long-text table order: by effect key (plain code-unit order), then by variant. */
function compareRecords(a: LongTextRecord, b: LongTextRecord): number {
  if (a.group !== b.group) return a.group < b.group ? -1 : 1;
  return a.group_series_0 - b.group_series_0;
}

/**
 * The interpretation texts: the ordered long-text table, plus the general descriptions and short texts, which
 * go into the text table of their language. Everything loads lazily from data files (never with the first
 * screen); until then lookups find nothing and the screens show their empty fallbacks. Files that do not exist
 * count as empty.
 */
export class InfluenceTextTable {
  private source: InfluenceTextSource | undefined;
  private loading: Promise<void> | undefined;
  private table: readonly LongTextRecord[] = [];
  private firstByKey = new Map<string, LongTextRecord>();
  private listeners = new Set<() => void>();
  private loadedVersion = 0;

  /** The data files to read; the bundled files when none is set. Set it before the first `load`. */
  setSource(source: InfluenceTextSource): void {
    this.source = source;
  }

  /** Loads every data file once; later calls share the same work. A file that fails is skipped (and retried). */
  load(): Promise<void> {
    this.loading ??= this.loadAll();
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loadedVersion > 0;
  }

  /** Grows by one each time a load completes; views re-render on it. */
  get version(): number {
    return this.loadedVersion;
  }

  /** Notifies after each completed load; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The long-text table in table order (empty until loaded). */
  get records(): readonly LongTextRecord[] {
    return this.table;
  }

  /** The first record of an effect key in table order, or undefined when the table has none. */
  firstRecord(effectKey: string): LongTextRecord | undefined {
    return this.firstByKey.get(effectKey);
  }

  /**
   * The long text of an effect key: the Russian text for language "ru", the English one for every other code;
   * undefined when the table has no record for the key (an existing record may still hold an empty text).
   */
  longText(effectKey: string, languageCode: string): string | undefined {
    const record = this.firstByKey.get(effectKey);
    if (record === undefined) return undefined;
    return languageCode === 'ru' ? record.group_series_4 : record.group_series_1;
  }

  /** Back to the unloaded state with the bundled source (tests). Merged short texts stay in the text table. */
  resetForTests(): void {
    this.source = undefined;
    this.loading = undefined;
    this.table = [];
    this.firstByKey = new Map();
    this.loadedVersion = 0;
  }

  private async loadAll(): Promise<void> {
    const source =
      this.source ?? (await import('./influence-text-source.browser')).bundledInfluenceTextSource;
    const files = await source();
    const contents = await Promise.allSettled(files.map((file) => file.load()));
    const records: LongTextRecord[] = [];
    let failed = false;
    contents.forEach((content, i) => {
      const file = files[i]!;
      if (content.status === 'rejected') {
        failed = true;
        debugLog(`Influence texts: cannot load ${describe(file)}: ${String(content.reason)}`);
      } else if (file.kind === 'long') {
        if (Array.isArray(content.value)) records.push(...content.value.filter(isLongTextRecord));
      } else if (typeof content.value === 'object' && content.value !== null) {
        const entries = Object.entries(content.value).filter(
          (e): e is [string, string] => typeof e[1] === 'string',
        );
        TextTable.merge(file.kind, Object.fromEntries(entries));
      }
    });
    records.sort(compareRecords);
    const firstByKey = new Map<string, LongTextRecord>();
    for (const record of records) if (!firstByKey.has(record.group)) firstByKey.set(record.group, record);
    this.table = records;
    this.firstByKey = firstByKey;
    this.loadedVersion += 1;
    if (failed) this.loading = undefined; // a later load tries the failed files again
    for (const listener of [...this.listeners]) listener();
  }
}

function describe(file: InfluenceTextFile): string {
  return file.kind === 'long' ? `long/${file.body}.json` : `short/${file.body}.${file.kind}.json`;
}

/** The application's interpretation texts. */
export const influenceTextTable = new InfluenceTextTable();
