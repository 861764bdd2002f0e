/*
 * Checks the calculation sheet against the chart functions it must agree with and against outside
 * reference figures. One Moscow birth supplies most cases: it is turned into a sheet, the sheet's
 * bodies and cusps are compared with direct `getPlanets` and `getHouses` calls, and the same sheet
 * is then rendered as English and Russian text. Arc formatting, the house system fallback and
 * incomplete birth data are covered separately.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../localizations/app-localizations';
import { DateTime } from '../../../utils/date-time';
import { BirthInfo } from '../../models/birth-info';
import { arcSecondString, calculationSheetOf, calculationSheetText } from './calculation-sheet';
import { getHouses, getPlanets } from './charts';

/**
 * 08:30 UTC plus the 180 minute offset is 11:30, which is what `time` holds in minutes (690). The
 * three fields must stay consistent, since the local hour and both rendered times are asserted
 * below.
 */
const moscow = new BirthInfo({
  date: DateTime.utc(1990, 1, 15, 8, 30),
  time: 11 * 60 + 30,
  latitude: 55.7558,
  longitude: 37.6173,
  timezone: 180,
});

describe('calculation sheet', () => {
  it.each([
    [12.5, `12°30'00"`],
    [29.9999999, `30°00'00"`], // rounded seconds carry into minutes and degrees
    [23.853_055_6, `23°51'11"`],
    [0.000_138_9, `0°00'01"`],
  ])('writes %d as %s', (x, text) => {
    // Rounding happens once, on the total seconds: 29.9999999 × 3600 is 107999.99964, which
    // becomes 108000 and so 30°00'00" instead of 29°59'60".
    expect(arcSecondString(x)).toBe(text);
  });

  it('holds what the chart was computed from, with the same bodies and cusps as the chart', async () => {
    const sheet = (await calculationSheetOf(moscow))!;
    const planets = await getPlanets(moscow.date!);
    const houses = (await getHouses(moscow.date!, 55.7558, 37.6173))!;
    expect(sheet.bodies.map((b) => b.planet)).toEqual(['asc', ...planets.map((p) => p.planet)]);
    expect(sheet.bodies[0]!.longitude).toBe(houses[0]!.degree);
    // Exact equality works because both sides come from `getPlanets` for the same minute;
    // `slice(1)` skips the ascendant, which comes from the cusps.
    expect(sheet.bodies.slice(1).map((b) => b.longitude)).toEqual(planets.map((p) => p.degree));
    // 15 January 1990 08:30 UT is JD 2447906.854167 (the USNO converter).
    expect(sheet.julianDayUt).toBeCloseTo(2447906.854167, 6);
    // ΔT in 1990 was 56.9 s; Lahiri 23°43' (Lahiri's ephemeris for 1990: 23°43'27").
    expect(sheet.deltaTSeconds).toBeCloseTo(56.9, 0);
    expect(sheet.ayanamsa).toBeCloseTo(23.72, 1);
    expect(sheet.houseSystem).toBe('koch');
    expect(sheet.local.hour).toBe(11);
  });

  it('tells a Porphyry chart and a birth without a place', async () => {
    const north = moscow.copyWith({ latitude: 80, longitude: 13 });
    expect((await calculationSheetOf(north))!.houseSystem).toBe('porphyry');
    // With no latitude or longitude the function returns before it asks for the ephemeris.
    expect(await calculationSheetOf(new BirthInfo({ date: DateTime.utc(1990, 1, 15) }))).toBeUndefined();
  });

  it.each([
    [
      'en',
      [
        'Calculation sheet: Anna',
        'Birth moment (UTC): 1990-01-15 08:30',
        'Local time: 1990-01-15 11:30, UTC+03:00',
        `55°45'21" N (55.7558)`,
        'House system: Koch',
        'Swiss Ephemeris 2.',
        'Ascendant: ',
        'Pluto: ',
      ],
    ],
    [
      'ru',
      [
        'Расчётные данные: Anna',
        'Момент рождения (UTC): 1990-01-15 08:30',
        'Местное время: 1990-01-15 11:30, UTC+03:00',
        `55°45'21" с. ш.`,
        'Система домов: Кох',
        'Асцендент: ',
        'Плутон: ',
      ],
    ],
  ])('renders the sheet as plain text in %s', async (language, parts) => {
    const sheet = (await calculationSheetOf(moscow))!;
    const localizations = new AppLocalizations(language);
    const text = calculationSheetText(sheet, (key) => localizations.localized(key), 'Anna');
    for (const part of parts) expect(text).toContain(part);
    // One fact a line: the header, eight facts, a gap, the heading and thirteen bodies.
    expect(text.trimEnd().split('\n')).toHaveLength(1 + 8 + 1 + 1 + 13);
    // Catches a missing value, a failed number or a leftover opening brace, which the line count
    // would not notice.
    expect(text).not.toMatch(/undefined|NaN|\{/);
  });
});
