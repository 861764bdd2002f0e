import { influenceTextTable } from './influence-text-table';
import { TextTable } from './text-table';
import type { TextKey } from './texts-en';

export type { TextKey } from './texts-en';

/** Deprecated ISO 639 language codes and their current replacements. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/**
 * The language code of a locale text ("ru-RU", "en_US", "ru"): its first subtag, with a deprecated code replaced
 * by its current one. The letter case is kept as given.
 */
export function localeLanguageCode(locale: string): string {
  const code = locale.trim().split(/[-_]/, 1)[0] ?? '';
  return deprecatedLanguageCodes[code.toLowerCase()] ?? code;
}

/** Languages whose dates put the day before the month. */
const dayFirstLanguages: readonly string[] = ['ru'];

/** Keys that screens ask for but that hold no text in any language, by design. */
const keysWithoutText: ReadonlySet<string> = new Set(['birth-slides-name-text']);

const isDevelopment = import.meta.env?.DEV === true;
const warnedKeys = new Set<string>();

/** Interpretation keys are built at run time and may be absent by design (or not loaded yet). */
function isInfluenceKey(key: string): boolean {
  return key.startsWith('Planet.') && key.includes('-');
}

function warnMissing(key: string, languageCode: string): void {
  if (!isDevelopment || warnedKeys.has(key) || keysWithoutText.has(key) || isInfluenceKey(key)) return;
  warnedKeys.add(key);
  console.warn(`No "${languageCode}" text for the key "${key}"`);
}

/**
 * The texts of one locale. Lookup: the map of the locale's language code, then English, then the empty string
 * (never the key itself). There is no formatting inside the lookup: callers join texts and numbers themselves.
 */
export class AppLocalizations {
  /** The locale's language code after normalisation, letter case as given (used for the table lookup). */
  private readonly tableLanguage: string;
  /** The locale's language code in lower case. */
  readonly languageCode: string;

  constructor(readonly locale: string) {
    this.tableLanguage = localeLanguageCode(locale);
    this.languageCode = this.tableLanguage.toLowerCase();
  }

  /**
   * The localization of the current scope: the given instance when `context` is one, otherwise the application's
   * current localization (the innermost mounted `LocalizationScope`, or the start-up default before any screen
   * exists). Views use the `useAppLocalizations` hook instead.
   */
  static of(context?: unknown): AppLocalizations {
    return context instanceof AppLocalizations ? context : currentLocalizations();
  }

  localized(key: TextKey | (string & {})): string {
    const own = TextTable.lookup(this.tableLanguage, key);
    if (own !== undefined) return own;
    const english = TextTable.lookup('en', key);
    if (english !== undefined) {
      if (this.tableLanguage !== 'en' && TextTable.hasLanguage(this.tableLanguage)) {
        warnMissing(key, this.tableLanguage);
      }
      return english;
    }
    // Russian-only interface keys are empty in English by design.
    if (!TextTable.isInterfaceKey(key)) warnMissing(key, this.tableLanguage);
    return '';
  }

  /**
   * The long text of an interpretation effect key in this language (Russian for "ru", English otherwise):
   * undefined when the long-text table has no record for the key (or has not loaded yet).
   */
  longText(effectKey: string): string | undefined {
    return influenceTextTable.longText(effectKey, this.languageCode);
  }

  get isRu(): boolean {
    return this.languageCode === 'ru';
  }

  /** True when dates put the day before the month ("10 марта 2025"). */
  get datePrecedesMonth(): boolean {
    return dayFirstLanguages.includes(this.languageCode);
  }
}

/** Tells the view layer which locales exist and creates their localizations (stateless; one instance). */
export class AppLocalizationsDelegate {
  /** Supported locales in order of preference; the first is the fallback. */
  readonly supportedLocales: readonly string[] = ['en', 'ru'];

  /** The locale's language code is exactly "en" or "ru" (after the normalisation of deprecated codes). */
  isSupported(locale: string): boolean {
    return this.supportedLocales.includes(localeLanguageCode(locale));
  }

  /** A new localization for the locale, available at once. */
  load(locale: string): AppLocalizations {
    return new AppLocalizations(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }

  /**
   * The locale the application runs in for a device locale: the device locale itself when its language (the
   * first two letters, lower-cased) is supported, otherwise the first supported locale (English).
   */
  resolve(deviceLocale: string | undefined): string {
    const language = localeLanguageCode(deviceLocale ?? '')
      .slice(0, 2)
      .toLowerCase();
    return deviceLocale !== undefined && this.supportedLocales.includes(language)
      ? deviceLocale
      : this.supportedLocales[0]!;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();

// --- The current localization (for code without a view) -----------------------------------------------------

let current: AppLocalizations | undefined;

function deviceLocale(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language || undefined;
}

/**
 * The application's current localization. Before any `LocalizationScope` has mounted it is the device's
 * language when supported, else English.
 */
export function currentLocalizations(): AppLocalizations {
  current ??= appLocalizationsDelegate.load(appLocalizationsDelegate.resolve(deviceLocale()));
  return current;
}

/** Makes `locale` the current locale; returns the current localization. */
export function setCurrentLocale(locale: string): AppLocalizations {
  if (current?.locale !== locale) current = appLocalizationsDelegate.load(locale);
  return current;
}

/** Makes a scope's own instance the current localization (used by `LocalizationScope`). */
export function makeCurrentLocalizations(localizations: AppLocalizations): void {
  current = localizations;
}
