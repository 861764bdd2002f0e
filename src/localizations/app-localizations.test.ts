/*
 * Checks text lookup, language-code normalisation, the delegate's choice of locale and the
 * module-wide current localization. Most cases build a fresh `AppLocalizations`, so they do not
 * affect one another. Two pieces of module state do outlive a test: the set of keys already warned
 * about, and the current localization that the last block reads and replaces. The assertions of
 * that last block therefore depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizations,
  appLocalizationsDelegate,
  currentLocalizations,
  localeLanguageCode,
  setCurrentLocale,
} from './app-localizations';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppLocalizations.localized', () => {
  it.each([
    ['ru', 'done', 'Готово'],
    ['en', 'done', 'Done'],
    ['ru-RU', 'Effect.money', 'Финансы'],
    ['en-GB', 'Effect.money', 'Finances'],
    // A language without a table falls back to English.
    ['de', 'done', 'Done'],
    // The lookup uses the language code as it comes: an upper-case code has no table of its own.
    ['RU', 'done', 'Done'],
    // Russian-only keys are empty in English; keys in neither table are empty, never the key itself.
    ['en', 'BirthPlanet.Sun', ''],
    ['ru', 'BirthPlanet.Sun', 'Солнце'],
    ['ru', 'birth-slides-name-text', ''],
    ['en', 'Planet.sun-House.h99', ''],
  ])('%s: %s → %j', (locale, key, text) => {
    // The spy both silences and records warnings. No row may warn: "de" has no table to be
    // incomplete, and the two keys without text in either language are exempt, one by the explicit
    // list and one by its "Planet.…-…" shape.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new AppLocalizations(locale).localized(key)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns once per unknown interface key in development', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const l10n = new AppLocalizations('ru');
    // The warned-key set is never cleared, so this key must not be looked up by an earlier test.
    // The warning also needs `import.meta.env.DEV` to be true when the module loads.
    expect(l10n.localized('no-such-key')).toBe('');
    expect(l10n.localized('no-such-key')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain('no-such-key');
  });
});

describe('AppLocalizations language', () => {
  it.each([
    ['ru', 'ru', true, true],
    ['ru-RU', 'ru', true, true],
    ['ru_UA', 'ru', true, true],
    ['RU', 'ru', true, true],
    ['en-US', 'en', false, false],
    ['iw-IL', 'he', false, false],
    ['in', 'id', false, false],
    ['ji', 'yi', false, false],
  ])('%s: code %s, isRu %s, day first %s', (locale, code, isRu, dayFirst) => {
    const l10n = new AppLocalizations(locale);
    expect(l10n.locale).toBe(locale);
    expect(l10n.languageCode).toBe(code);
    // For "RU" this is true although the text lookup above falls back to English: `isRu` compares
    // the lower-cased code, the lookup the code as given.
    expect(l10n.isRu).toBe(isRu);
    expect(l10n.datePrecedesMonth).toBe(dayFirst);
  });

  it('normalises deprecated codes before comparing', () => {
    expect(localeLanguageCode('iw')).toBe('he');
    expect(localeLanguageCode('IN-ID')).toBe('id');
    // Only the search for a deprecated code ignores case; a code without a replacement keeps its
    // own letters.
    expect(localeLanguageCode('En-gb')).toBe('En');
  });
});

describe('AppLocalizationsDelegate', () => {
  it.each([
    ['en', true],
    ['ru', true],
    ['ru-RU', true],
    ['de', false],
    ['EN', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // The comparison is case-sensitive, which is why "EN" fails here while `resolve` lower-cases
    // first.
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads a new localization at once and never reloads', () => {
    const a = appLocalizationsDelegate.load('ru');
    expect(a).toBeInstanceOf(AppLocalizations);
    expect(a.localized('cancel')).toBe('Отмена');
    expect(appLocalizationsDelegate.load('ru')).not.toBe(a);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it.each([
    ['ru-RU', 'ru-RU'],
    ['en-AU', 'en-AU'],
    ['de-DE', 'en'],
    ['iw-IL', 'en'],
    [undefined, 'en'],
  ])('resolves the device locale %s to %s', (device, locale) => {
    // A supported device locale comes back whole, region included. "iw-IL" becomes "he" before the
    // check, so it ends at the English fallback.
    expect(appLocalizationsDelegate.resolve(device)).toBe(locale);
  });
});

describe('current localization', () => {
  it('is available without any view and follows setCurrentLocale', () => {
    // Only the class is checked, because the language of the first instance depends on the
    // environment.
    expect(currentLocalizations()).toBeInstanceOf(AppLocalizations);
    const ru = setCurrentLocale('ru');
    expect(currentLocalizations()).toBe(ru);
    expect(AppLocalizations.of()).toBe(ru);
    // Asking for the same locale again keeps the instance, so identity can signal a real change.
    expect(setCurrentLocale('ru')).toBe(ru);
    const en = new AppLocalizations('en');
    expect(AppLocalizations.of(en)).toBe(en);
    setCurrentLocale('en');
    expect(currentLocalizations().localized('today')).toBe('Today');
  });
});
