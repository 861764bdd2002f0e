/*
 * Checks the wording that tells how far a birth time can move before a fact changes. Each case
 * passes one hand-built sensitivity to both the badge and the sentence, using the localizations of
 * the named language, so durations and plural forms are tested together with the texts. A second
 * test pins the limit below which a fact counts as sensitive.
 */
import { describe, expect, it } from 'vitest';
import type { FactSensitivity } from '../../../domain/services/astro/birth-time-sensitivity';
import { AppLocalizations } from '../../../localizations/app-localizations';
import { isSensitive, sensitivityBadge, sensitivityLine } from './sensitivity-texts';

/**
 * Gives both directions the same new value. An undefined distance leaves that direction without a
 * change; two of them describe a fact that holds.
 */
const at = (earlier: number | undefined, later: number | undefined, becomes: FactSensitivity['value']) => ({
  earlier: earlier === undefined ? undefined : { minutes: earlier, becomes },
  later: later === undefined ? undefined : { minutes: later, becomes },
});

/**
 * Columns: language, sensitivity, expected badge, expected sentence. With 6 minutes earlier and 40
 * later, the nearer 6 decides both texts.
 */
const cases: [string, FactSensitivity, string, string][] = [
  [
    'en',
    { fact: { kind: 'ascendantSign' }, value: 4, ...at(6, 40, 5) },
    '±6 min',
    'The ascendant becomes Leo if you were born 6 minutes earlier',
  ],
  [
    'ru',
    { fact: { kind: 'ascendantSign' }, value: 4, ...at(6, 40, 5) },
    '±6 мин',
    'Асцендент будет в знаке Лев, если вы родились на 6 минут раньше',
  ],
  [
    'ru',
    { fact: { kind: 'house', planet: 'mars' }, value: 4, ...at(undefined, 1, 5) },
    '±1 мин',
    'Марс: 5 дом, если вы родились на 1 минуту позже',
  ],
  [
    'en',
    { fact: { kind: 'moonNakshatra' }, value: 2, ...at(130, undefined, 3) },
    '±2 h 10 min',
    "The Moon's nakshatra becomes Krittika if you were born 2 h 10 min earlier",
  ],
  [
    'en',
    { fact: { kind: 'firstMahadasaLord' }, value: 'venus', ...at(undefined, 500, 'sun') },
    '±8 h 20 min',
    'The first mahadasa becomes that of Sun if you were born 8 h 20 min later',
  ],
  [
    'en',
    { fact: { kind: 'moonPada' }, value: 2, ...at(undefined, undefined, 3) },
    '> 12 h',
    'This stays the same if you were born up to 12 hours earlier or later',
  ],
];

describe('birth-time sensitivity texts', () => {
  it.each(cases)('in %s: %j', (language, sensitivity, badge, line) => {
    const localizations = new AppLocalizations(language);
    const localized = (key: string) => localizations.localized(key);
    expect(sensitivityBadge(sensitivity, localized)).toBe(badge);
    expect(sensitivityLine(sensitivity, localized, language)).toBe(line);
  });

  it('warns under ten minutes', () => {
    expect(isSensitive({ fact: { kind: 'moonPada' }, value: 1, ...at(9, 30, 2) })).toBe(true);
    // Exactly 10 minutes no longer warns: the comparison is strict, and the later change at 30 is
    // farther away.
    expect(isSensitive({ fact: { kind: 'moonPada' }, value: 1, ...at(10, 30, 2) })).toBe(false);
    expect(isSensitive({ fact: { kind: 'moonPada' }, value: 1, ...at(undefined, undefined, 2) })).toBe(false);
  });
});
