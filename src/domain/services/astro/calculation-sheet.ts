import type { DateTime } from '../../../utils/date-time';
import { modulo } from '../../../utils/degree-extension';
import type { BirthInfo } from '../../models/birth-info';
import { Planet } from '../../models/astro/planet';
import { Rashi } from '../../models/astro/rashi';
import { EphemeridesService, type HouseSystem } from '../ephemerises/ephemerides-service';
import { getJulianOfDatetime, getPlanets } from './charts';

/**
 * What a natal chart was computed from, for comparing it with other software: the moment in both time scales,
 * the place, the Julian day and ΔT, the ayanamsa, the house system that gave the cusps, the ephemeris, and the
 * sidereal longitude of every body.
 */
export interface CalculationSheet {
  /** The birth moment in Universal Time (to the minute, as the chart reads it). */
  readonly utc: DateTime;
  /** The wall-clock birth time at the birthplace, in the fields of a UTC value. */
  readonly local: DateTime;
  /** Local minus Universal Time in minutes at the birth moment, daylight saving included. */
  readonly offsetMinutes: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly julianDayUt: number;
  readonly deltaTSeconds: number;
  /** Lahiri, in degrees. */
  readonly ayanamsa: number;
  /** Undefined when no house system gave cusps for the place. */
  readonly houseSystem: HouseSystem | undefined;
  readonly ephemerisVersion: string;
  /** The ascendant (when there are cusps) and the twelve bodies in `Planet` order. */
  readonly bodies: readonly { readonly planet: Planet; readonly longitude: number }[];
}

/** The sheet of a birth, or undefined when the birth data lack the moment or the place. */
export async function calculationSheetOf(info: BirthInfo): Promise<CalculationSheet | undefined> {
  const { date, latitude, longitude } = info;
  if (date === undefined || latitude === undefined || longitude === undefined) return undefined;
  const ephemerides = await EphemeridesService.instance();
  const utc = date.toUtc();
  const julianDayUt = await getJulianOfDatetime(utc);
  const planets = await getPlanets(utc);
  let houses: ReturnType<EphemeridesService['houseCuspsNow']> | undefined;
  try {
    houses = ephemerides.houseCuspsNow(julianDayUt, latitude, longitude);
  } catch {
    houses = undefined;
  }
  const ascendant = houses?.cusps[0];
  return {
    utc,
    local: info.localDate ?? utc,
    offsetMinutes: info.timezone ?? 0,
    latitude,
    longitude,
    julianDayUt,
    deltaTSeconds: ephemerides.deltaT(julianDayUt) * 86_400,
    ayanamsa: ephemerides.ayanamsaUt(julianDayUt),
    houseSystem: houses?.system,
    ephemerisVersion: ephemerides.version(),
    bodies: [
      ...(ascendant === undefined ? [] : [{ planet: 'asc' as const, longitude: ascendant }]),
      ...planets.map((position) => ({ planet: position.planet, longitude: position.degree })),
    ],
  };
}

/** Degrees, minutes and seconds of arc, the seconds rounded and carried: 12°30'00". */
export function arcSecondString(x: number): string {
  const total = Math.round(x * 3600);
  const seconds = total % 60;
  const minutes = Math.floor(total / 60) % 60;
  const degrees = Math.floor(total / 3600);
  return `${degrees}°${pad2(minutes)}'${pad2(seconds)}"`;
}

/** "Leo 12°34'56"": the sign and the arc inside it, rounded to the second without leaving the sign's count. */
function inSignString(longitude: number, localized: (key: string) => string): string {
  const total = Math.round(modulo(longitude, 360) * 3600) % (360 * 3600);
  const sign = Math.floor(total / (30 * 3600));
  return `${localized(Rashi.key(Rashi.values[sign]!))} ${arcSecondString(total / 3600 - sign * 30)}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function stamp(dateTime: DateTime): string {
  const { year, month, day, hour, minute } = dateTime;
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`;
}

function offsetString(minutes: number): string {
  const sign = minutes < 0 ? '−' : '+';
  const a = Math.abs(minutes);
  return `UTC${sign}${pad2(Math.floor(a / 60))}:${pad2(a % 60)}`;
}

function coordinateString(value: number, positive: string, negative: string): string {
  return `${arcSecondString(Math.abs(value))} ${value < 0 ? negative : positive} (${value.toFixed(4)})`;
}

/** The rows of the sheet as label and value, in the order they are shown and copied. */
export function calculationSheetRows(
  sheet: CalculationSheet,
  localized: (key: string) => string,
): { label: string; value: string }[] {
  const houseSystem =
    sheet.houseSystem === undefined
      ? localized('calculation-sheet-no-houses')
      : localized(`calculation-sheet-house-system-${sheet.houseSystem}`);
  return [
    { label: localized('calculation-sheet-utc'), value: stamp(sheet.utc) },
    {
      label: localized('calculation-sheet-local'),
      value: `${stamp(sheet.local)}, ${offsetString(sheet.offsetMinutes)} ${localized('calculation-sheet-dst-included')}`,
    },
    {
      label: localized('calculation-sheet-coordinates'),
      value:
        `${coordinateString(sheet.latitude, localized('calculation-sheet-north'), localized('calculation-sheet-south'))}, ` +
        coordinateString(
          sheet.longitude,
          localized('calculation-sheet-east'),
          localized('calculation-sheet-west'),
        ),
    },
    { label: localized('calculation-sheet-julian-day'), value: sheet.julianDayUt.toFixed(6) },
    { label: 'ΔT', value: `${sheet.deltaTSeconds.toFixed(1)} ${localized('calculation-sheet-seconds')}` },
    { label: localized('calculation-sheet-ayanamsa'), value: arcSecondString(sheet.ayanamsa) },
    { label: localized('calculation-sheet-house-system'), value: houseSystem },
    {
      label: localized('calculation-sheet-ephemeris'),
      value: `Swiss Ephemeris ${sheet.ephemerisVersion}, ${localized('calculation-sheet-analytical')}`,
    },
  ];
}

/** The body rows: the body's name, its place in its sign and its sidereal longitude. */
export function calculationSheetBodyRows(
  sheet: CalculationSheet,
  localized: (key: string) => string,
): { name: string; inSign: string; longitude: string }[] {
  return sheet.bodies.map(({ planet, longitude }) => ({
    name: localized(Planet.key(planet)),
    inSign: inSignString(longitude, localized),
    longitude: arcSecondString(modulo(longitude, 360)),
  }));
}

/** The sheet as plain text, one fact a line, for the clipboard. */
export function calculationSheetText(
  sheet: CalculationSheet,
  localized: (key: string) => string,
  personName: string | undefined,
): string {
  const lines = [
    personName === undefined || personName === ''
      ? localized('calculation-sheet')
      : `${localized('calculation-sheet')}: ${personName}`,
    ...calculationSheetRows(sheet, localized).map(({ label, value }) => `${label}: ${value}`),
    '',
    localized('calculation-sheet-longitudes'),
    ...calculationSheetBodyRows(sheet, localized).map(
      ({ name, inSign, longitude }) => `${name}: ${inSign} (${longitude})`,
    ),
  ];
  return lines.join('\n') + '\n';
}
