import { en } from './texts-en';
import { ru } from './texts-ru';

/**
 * The one text table: language code → (text key → text). It starts with the interface texts; the interpretation
 * texts of influences (general descriptions and short texts) are merged in once their data files have loaded.
 * Lookups never fail: an absent map or key is simply `undefined` here and becomes a fallback in the caller.
 */
const tables = new Map<string, Map<string, string>>();

function reset(): void {
  tables.clear();
  tables.set('en', new Map(Object.entries(en)));
  tables.set('ru', new Map(Object.entries(ru)));
}
reset();

const interfaceKeys = new Set<string>(Object.keys(ru));

export const TextTable = {
  /** The text under `key` in the map of `languageCode` (compared exactly), or undefined. */
  lookup(languageCode: string, key: string): string | undefined {
    return tables.get(languageCode)?.get(key);
  },

  hasLanguage(languageCode: string): boolean {
    return tables.has(languageCode);
  },

  /** Number of entries of a language's map (interface and merged interpretation texts). */
  size(languageCode: string): number {
    return tables.get(languageCode)?.size ?? 0;
  },

  /** True for a key of the interface part of the table (in any language). */
  isInterfaceKey(key: string): boolean {
    return interfaceKeys.has(key);
  },

  /**
   * Adds interpretation texts to a language's map. Interface keys are never replaced, so a stray entry in a data
   * file cannot change a button label.
   */
  merge(languageCode: string, entries: Readonly<Record<string, string>>): void {
    const map = tables.get(languageCode);
    if (map === undefined) return;
    for (const [key, text] of Object.entries(entries)) {
      if (!interfaceKeys.has(key)) map.set(key, text);
    }
  },

  /** Back to the interface texts only (tests). */
  resetForTests(): void {
    reset();
  },
};
