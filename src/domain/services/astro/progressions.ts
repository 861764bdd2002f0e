import type { DateTime } from '../../../utils/date-time';
import { MS_PER_DAY } from '../../../utils/date-time';
import { modulo } from '../../../utils/degree-extension';
import { yearsOfLord } from '../../models/astro/constants';
import { ProgressionTypeExtension, type ProgressionType } from '../../models/astro/enums';
import type { Dasa } from '../../models/astro/records';
import { PlanetPosition, rashiOfDegree } from '../../models/astro/records';
import { EphemeridesService } from '../ephemerises/ephemerides-service';
import { DASA_YEAR_DAYS } from './dasa';

/** Whole days from `from` to `to`, fractions dropped toward zero. */
function elapsedDays(from: DateTime, to: DateTime): number {
  return Math.trunc(to.difference(from) / MS_PER_DAY);
}

/** Every natal position moved by the same shift; planet, retrograde flag and speed are kept. */
function shifted(natal: readonly PlanetPosition[], shift: number): PlanetPosition[] {
  return natal.map((p) => {
    const degree = modulo(p.degree + shift, 360);
    return new PlanetPosition(p.planet, degree, p.isRetro, p.speed, rashiOfDegree(degree));
  });
}

/** The first period with start < target < end (both strict). */
function containing(dasas: readonly Dasa[] | undefined, target: DateTime): Dasa | undefined {
  return dasas?.find((d) => d.start.isBefore(target) && d.end.isAfter(target));
}

export function getDegreePerYearProgressedPlanets(
  rate: number,
  natal: readonly PlanetPosition[],
  birth: DateTime,
  target: DateTime,
): readonly PlanetPosition[] {
  if (target.isBefore(birth)) return natal;
  return shifted(natal, (rate * elapsedDays(birth, target)) / DASA_YEAR_DAYS);
}

/** One sign per year, and one more sign for each completed 12-year cycle. */
export function getSignPerYearProgressedPlanets(
  natal: readonly PlanetPosition[],
  birth: DateTime,
  target: DateTime,
): PlanetPosition[] {
  const years = elapsedDays(birth, target) / DASA_YEAR_DAYS;
  const cycles = Math.trunc(years / 12);
  return shifted(natal, modulo(years, 12) * 30 + cycles * 30);
}

/** The whole circle once per mahadasa; undefined when no mahadasa contains the target. */
export function getVimshottariMDProgressedPlanets(
  dasas: readonly Dasa[],
  natal: readonly PlanetPosition[],
  target: DateTime,
): PlanetPosition[] | undefined {
  try {
    const mahadasa = containing(dasas, target);
    if (mahadasa === undefined) return undefined;
    return shifted(
      natal,
      (elapsedDays(mahadasa.start, target) / DASA_YEAR_DAYS / yearsOfLord(mahadasa.lord)) * 360,
    );
  } catch {
    return undefined;
  }
}

/** The whole circle once per antardasa; undefined when no antardasa contains the target. */
export function getVimshottariADProgressedPlanets(
  dasas: readonly Dasa[],
  natal: readonly PlanetPosition[],
  target: DateTime,
): PlanetPosition[] | undefined {
  try {
    const antardasa = containing(containing(dasas, target)?.subdasas, target);
    if (antardasa === undefined) return undefined;
    return shifted(
      natal,
      (elapsedDays(antardasa.start, target) / elapsedDays(antardasa.start, antardasa.end)) * 360,
    );
  } catch {
    return undefined;
  }
}

export function getProgressedPlanets(
  type: ProgressionType,
  natal: readonly PlanetPosition[],
  birth: DateTime,
  target: DateTime,
  dasas: readonly Dasa[] | undefined,
): readonly PlanetPosition[] | undefined {
  const rate = ProgressionTypeExtension.degreesPerYear(type);
  if (rate !== undefined) return getDegreePerYearProgressedPlanets(rate, natal, birth, target);
  switch (type) {
    case 'rashiPerYear':
      return getSignPerYearProgressedPlanets(natal, birth, target);
    case 'vimshottariMahadasa':
      return dasas === undefined ? undefined : getVimshottariMDProgressedPlanets(dasas, natal, target);
    case 'vimshottariAntardasa':
      return dasas === undefined ? undefined : getVimshottariADProgressedPlanets(dasas, natal, target);
    default:
      return undefined;
  }
}

const SUN = 0;
const SIX_HOURS_S = 21_600;

/**
 * The moment (Universal Time) near `approximate` when the tropical Sun returns to its longitude at `birth`:
 * 6-hour steps towards it, then 1-hour, 10-minute and 1-minute steps back and forth across it, then 30 seconds
 * back. Minute resolution, as the Julian days ignore seconds.
 *
 * The Sun is compared with its target through the signed difference in (-180, 180], so that a search that
 * crosses 0 Aries (a birth Sun within about a degree of it) steps the right way instead of running for a year;
 * wherever no crossing happens this is the same as comparing the raw longitudes.
 */
export async function solarReturnMoment(approximate: DateTime, birth: DateTime): Promise<DateTime> {
  const ephemerides = await EphemeridesService.instance();
  const sunAt = async (t: DateTime) => {
    const julianDay = await ephemerides.gregorianToJulianDay(t.year, t.month, t.day, t.hour, t.minute);
    return (await ephemerides.planetPosition(julianDay, SUN, 'tropical'))[0];
  };
  const target = await sunAt(birth);
  const offset = (sun: number) => signedDifference(sun, target);

  let t = approximate.copyAsUTC();
  let d = offset(await sunAt(t));
  if (d === 0) return t;
  let step = d > 0 ? -SIX_HOURS_S : SIX_HOURS_S;
  for (const divisor of [undefined, -6, -6, -10]) {
    if (divisor !== undefined) step = Math.round(step / divisor);
    do {
      t = t.add(step * 1000);
      d = offset(await sunAt(t));
    } while ((step > 0 && d < 0) || (step < 0 && d > 0));
    if (divisor !== -10 && d === 0) return t;
  }
  return t.add(-30_000);
}

/**
 * a − b (both in [0, 360)) as an angle in (-180, 180]. Brought into range by adding or subtracting 360 rather
 * than by a modulo, which would turn a tiny negative difference into 360 and so into 0, ending the search early.
 */
export function signedDifference(a: number, b: number): number {
  const d = a - b;
  if (d > 180) return d - 360;
  if (d <= -180) return d + 360;
  return d;
}
