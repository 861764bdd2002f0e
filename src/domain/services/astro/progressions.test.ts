/*
 * Checks progressed charts and the solar return search through the service. The progression cases
 * move three fixed natal positions and read the shift back from the natal Sun, while the solar
 * return cases compare the found moment with Sun longitudes from the same ephemeris the search
 * uses. Period-based progressions first need a dasa tree built from the same birth, since the
 * target dates are taken from its periods.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date-time';
import { PlanetPosition } from '../../models/astro/records';
import { EphemeridesService } from '../ephemerises/ephemerides-service';
import { AstroService } from '../astro-service';
import { signedDifference } from './progressions';

const birth = DateTime.utc(1990, 5, 11, 7, 30);
const natal = [
  PlanetPosition.of('asc', 100),
  PlanetPosition.of('sun', 25.0, 0.98),
  PlanetPosition.of('saturn', 355, -0.02),
];
/**
 * Reads index 1, the Sun, so `natal` must keep its order. Adding 360 before the remainder keeps a
 * wrapped result positive: a Sun moved from 25 to 24.99 reads as 359.99, not -0.01.
 */
const shiftOf = (progressed: readonly PlanetPosition[] | undefined) =>
  (progressed![1]!.degree - 25.0 + 360) % 360;

describe('progressions', () => {
  // Twelve years are 4383.08 days, so the last two rows stand on either side of a completed cycle.
  // 4383 days give 11.9998 years and 359.99 degrees; 4384 days give 0.0025 years into the next
  // cycle, 0.08 degrees, plus 30 for the cycle.
  it.each([
    ['degreePerYear', 3652, 3652 / 365.2564],
    ['navamshaPerYear', 3652, ((30 / 9) * 3652) / 365.2564],
    ['dasamshaPerYear', 365, (3 * 365) / 365.2564],
    ['rashiPerYear', 548, 45.01],
    ['rashiPerYear', 4384, 30.08],
    ['rashiPerYear', 4383, 359.99],
  ] as const)('%s after %d days shifts by %d degrees', (type, days, shift) => {
    const progressed = AstroService.getProgressedPlanets(type, natal, birth, birth.addDays(days), undefined);
    expect(shiftOf(progressed)).toBeCloseTo(shift, 2);
    // Saturn starts at 355, so a shift above 5 degrees carries it past 360 and has to be wrapped,
    // with its sign read again from the new degree.
    expect(progressed![2]!.degree).toBeGreaterThanOrEqual(0);
    expect(progressed![2]!.degree).toBeLessThan(360);
    expect(progressed![2]!.rashi).toBe(PlanetPosition.of('saturn', progressed![2]!.degree).rashi);
    expect([progressed![2]!.isRetro, progressed![2]!.speed]).toEqual([true, -0.02]);
  });

  it('counts elapsed days toward zero and leaves a target before birth unchanged', () => {
    // One second short of a full day, which truncates to 0 elapsed days.
    const almostOneDay = birth.add(86_399_000);
    expect(
      shiftOf(AstroService.getProgressedPlanets('degreePerYear', natal, birth, almostOneDay, undefined)),
    ).toBe(0);
    // `toBe` asks for the very same array, not an equal copy.
    expect(
      AstroService.getProgressedPlanets('degreePerYear', natal, birth, birth.addDays(-10), undefined),
    ).toBe(natal);
  });

  it('moves once round the circle per mahadasa and per antardasa, strictly inside the period', () => {
    const dasas = AstroService.calculateVimshottariDasha(birth, 'janma', PlanetPosition.of('moon', 10.0));
    const second = dasas[1]!; // Venus, 20 years
    const target = second.start.addDays(3652);
    expect(
      shiftOf(AstroService.getProgressedPlanets('vimshottariMahadasa', natal, birth, target, dasas)),
    ).toBeCloseTo((3652 / 365.2564 / 20) * 360, 9);
    // The first antardasa starts with its mahadasa. Its progression divides by its own whole days,
    // not by a year length, so the expectation truncates the span in the same way.
    const antardasa = second.subdasas![0]!;
    const inside = antardasa.start.addDays(10);
    const days = Math.trunc(antardasa.end.difference(antardasa.start) / 86_400_000);
    expect(
      shiftOf(AstroService.getProgressedPlanets('vimshottariAntardasa', natal, birth, inside, dasas)),
    ).toBeCloseTo((10 / days) * 360, 9);
    // This moment ends the first mahadasa and starts the second; both bounds are strict, so
    // neither contains it.
    expect(
      AstroService.getProgressedPlanets('vimshottariMahadasa', natal, birth, second.start, dasas),
    ).toBeUndefined();
    expect(
      AstroService.getProgressedPlanets('vimshottariAntardasa', natal, birth, antardasa.end, dasas),
    ).toBeUndefined();
    expect(
      AstroService.getProgressedPlanets('vimshottariMahadasa', natal, birth, target, undefined),
    ).toBeUndefined();
    expect(
      AstroService.getProgressedPlanets('vimshottariMahadasa', natal, birth, dasas[8]!.end.addDays(1), dasas),
    ).toBeUndefined();
  });
});

/**
 * Seconds are dropped, as in the search itself, so two moments within one minute give the same
 * longitude.
 */
async function tropicalSun(t: DateTime): Promise<number> {
  const e = await EphemeridesService.instance();
  return (
    await e.planetPosition(
      await e.gregorianToJulianDay(t.year, t.month, t.day, t.hour, t.minute),
      0,
      'tropical',
    )
  )[0];
}

describe('solar return', () => {
  it.each([
    [10, 10 + 2e-15, -2e-15], // the modulo of a tiny negative difference is 360, which read as 0
    [10 + 2e-15, 10, 2e-15],
    [359.5, 0.25, -0.75],
    [0.25, 359.5, 0.75],
    [180, 0, 180],
    [0, 180, 180],
    [10, 10, 0],
  ])('signed difference of %d and %d is %d', (a, b, d) => {
    expect(signedDifference(a, b)).toBeCloseTo(d, 12);
    // Closeness to 12 digits cannot tell -2e-15 from 0; the sign can, and it is what chooses the
    // direction of the search.
    expect(Math.sign(signedDifference(a, b))).toBe(Math.sign(d));
  });

  it('steps back from a Sun 0.5 degree past its natal longitude and ends within 30 seconds of the return', async () => {
    const natalSun = await tropicalSun(birth);
    // About half a day after the 2024 return the Sun stands 0.5 degree further.
    const approximate = DateTime.utc(2024, 5, 11, 7, 30).addDays(0.5 / 0.96);
    const found = await AstroService.solarReturnMoment(approximate, birth);
    // The search stops on a minute step and then goes back 30 seconds, so the return is bracketed
    // by a minute on each side rather than met exactly.
    const before = await tropicalSun(found.add(-60_000));
    const after = await tropicalSun(found.add(60_000));
    expect(before).toBeLessThanOrEqual(natalSun);
    expect(after).toBeGreaterThanOrEqual(natalSun);
    expect(found.year).toBe(2024);
    expect(found.isUtc).toBe(true);
  });

  it('crosses 0 Aries in the right direction for a birth Sun just after it', async () => {
    // Tropical Sun at about 0.2 degree Aries.
    const equinoxBirth = DateTime.utc(2000, 3, 20, 12, 0);
    const natalSun = await tropicalSun(equinoxBirth);
    expect(natalSun).toBeLessThan(1);
    // Two days before: the Sun stands near 358 degrees, numerically above its target.
    const found = await AstroService.solarReturnMoment(DateTime.utc(2030, 3, 18, 12, 0), equinoxBirth);
    // A search that took 358 as lying above 0.2 would step backwards for most of a year; the
    // signed difference of about -2 sends it forwards, to a return some two days away.
    expect(Math.abs(found.difference(DateTime.utc(2030, 3, 18, 12, 0)))).toBeLessThan(4 * 86_400_000);
    // Searching forwards, the last minute steps go back to the minute before the return, then 30 s more.
    expect(await tropicalSun(found)).toBeLessThanOrEqual(natalSun);
    expect(await tropicalSun(found.add(120_000))).toBeGreaterThanOrEqual(natalSun);
  });
});
