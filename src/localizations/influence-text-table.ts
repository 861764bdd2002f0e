import { debugLog } from '../utils/debug-log';
import {
  influenceTextFilePath,
  type InfluenceTextFile,
  type InfluenceTextLanguage,
  type InfluenceTextSource,
} from './influence-text-source';
import { TextTable } from './text-table';

/**
 * The fields of a long-text record, by language. A record holds one variant of the long text of one effect key;
 * the data files hold the fields of one language each (`long/<body>.en.json`, `long/<body>.ru.json`), and the
 * two files together hold the whole record.
 */
export const longTextFieldsOf = {
  en: { text: 'group_series_1', headline: 'group_series_2', summary: 'group_series_3' },
  ru: { text: 'group_series_4', headline: 'group_series_5', summary: 'group_series_6' },
} as const;

/** The language of the interpretation texts for a language code or locale: Russian for "ru", else English. */
export function influenceTextLanguageOf(languageCode: string): InfluenceTextLanguage {
  return /^ru(?:[-_]|$)/i.test(languageCode) ? 'ru' : 'en';
}

/** The long text of one key: the text of its lowest variant, which comes first in table order. */
interface FirstVariant {
  readonly variant: number;
  readonly text: string;
}

/**
 * The interpretation texts: the long texts of each effect key and, merged into the text table of their language,
 * the general descriptions and short texts. They load per transiting body and language, each file once and only
 * when asked for (`load`); until then lookups find nothing and the screens show their empty fallbacks. Files
 * that do not exist count as empty.
 */
export class InfluenceTextTable {
  private source: InfluenceTextSource | undefined;
  /** Data file path → its load, running or done (a failed one is dropped, so that it is tried again). */
  private readonly loads = new Map<string, Promise<void>>();
  /** Paths of the files whose texts are in. */
  private readonly loaded = new Set<string>();
  /** "<language>/<body>" of the bodies whose files have all loaded. */
  private readonly ready = new Set<string>();
  private readonly longTexts = { en: new Map<string, FirstVariant>(), ru: new Map<string, FirstVariant>() };
  private readonly listeners = new Set<() => void>();
  private loadedVersion = 0;

  /** Where the data files come from: the app's composition root sets it (tests set a folder of their own). */
  setSource(source: InfluenceTextSource): void {
    this.source = source;
  }

  /**
   * Loads the texts of the given transiting bodies (all of them when absent) in the language of `languageCode`,
   * fetching each file at most once; concurrent calls share the work. Resolves when they are in; a file that
   * fails is logged and left out, and the next call tries it again.
   */
  async load(languageCode: string, bodies?: Iterable<string>): Promise<void> {
    const language = influenceTextLanguageOf(languageCode);
    const wanted = bodies === undefined ? undefined : new Set(bodies);
    const files = ((await this.source?.()) ?? []).filter(
      (file) => file.language === language && (wanted === undefined || wanted.has(file.body)),
    );
    const before = this.loaded.size + this.ready.size;
    await Promise.all(files.map((file) => this.loadFile(file)));
    for (const body of wanted ?? new Set(files.map((file) => file.body))) {
      const own = files.filter((file) => file.body === body);
      if (own.every((file) => this.loaded.has(influenceTextFilePath(file))))
        this.ready.add(`${language}/${body}`);
    }
    if (this.loaded.size + this.ready.size > before) {
      this.loadedVersion += 1;
      for (const listener of [...this.listeners]) listener();
    }
  }

  /** Whether a load of the body's texts in the language of `languageCode` has completed without a failure. */
  isLoaded(languageCode: string, body: string): boolean {
    return this.ready.has(`${influenceTextLanguageOf(languageCode)}/${body}`);
  }

  /** Grows by one each time a load brings new texts or completes a body; views re-render on it. */
  get version(): number {
    return this.loadedVersion;
  }

  /** Notifies after each load that brought new texts or completed a body; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The long text of an effect key: the text of its first record in table order (variant 0) in the Russian
   * table for language "ru" and the English one for every other code; undefined when the table has no record
   * for the key or its body's texts have not loaded (an existing record may still hold an empty text).
   */
  longText(effectKey: string, languageCode: string): string | undefined {
    return this.longTexts[influenceTextLanguageOf(languageCode)].get(effectKey)?.text;
  }

  /** Back to the unloaded state without a source (tests). Merged short texts stay in the text table. */
  resetForTests(): void {
    this.source = undefined;
    this.loads.clear();
    this.loaded.clear();
    this.ready.clear();
    this.longTexts.en.clear();
    this.longTexts.ru.clear();
    this.loadedVersion = 0;
  }

  private loadFile(file: InfluenceTextFile): Promise<void> {
    const path = influenceTextFilePath(file);
    let loading = this.loads.get(path);
    if (loading === undefined) {
      loading = file.load().then(
        (content) => {
          this.add(file, content);
          this.loaded.add(path);
        },
        (error: unknown) => {
          this.loads.delete(path); // the next load tries again
          debugLog(`Influence texts: cannot load ${path}: ${String(error)}`);
        },
      );
      this.loads.set(path, loading);
    }
    return loading;
  }

  private add(file: InfluenceTextFile, content: unknown): void {
    if (file.kind === 'short') {
      if (typeof content !== 'object' || content === null || Array.isArray(content)) return;
      const entries = Object.entries(content).filter((e): e is [string, string] => typeof e[1] === 'string');
      TextTable.merge(file.language, Object.fromEntries(entries));
      return;
    }
    if (!Array.isArray(content)) return;
    const field = longTextFieldsOf[file.language].text;
    const table = this.longTexts[file.language];
    for (const record of content as unknown[]) {
      if (typeof record !== 'object' || record === null) continue;
      const { group, group_series_0: variant, [field]: text } = record as Record<string, unknown>;
      if (typeof group !== 'string' || !Number.isInteger(variant) || typeof text !== 'string') continue;
      const first = table.get(group);
      if (first === undefined || (variant as number) < first.variant)
        table.set(group, { variant: variant as number, text });
    }
  }
}

/** The application's interpretation texts. */
export const influenceTextTable = new InfluenceTextTable();
