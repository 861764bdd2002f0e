import { HouseConvertor } from '../../../domain/models/astro/house';
import type { Planet } from '../../../domain/models/astro/planet';
import { Planets } from '../../../domain/models/astro/planet';
import { HouseCusp, PlanetPosition, rashiOfDegree } from '../../../domain/models/astro/records';
import { AstroService } from '../../../domain/services/astro-service';
import { modulo } from '../../../utils/degree-extension';

/*
 * The chart the user places by hand: its starting positions, its cusps following the ascendant, and the
 * position picker's wheels (sign, degree, minute, direction) read from and turned into a longitude.
 */

/** Ephemeris body numbers of the starting chart: the Sun (0) to the mean node (10), 30 degrees apart. */
const LAST_EPHEMERIS_BODY = 10;

/**
 * The starting bodies (no ascendant): the n-th ephemeris body at 30·n degrees, in declared planet order; the
 * nodes retrograde, Ketu opposite Rahu.
 */
export function defaultCustomPlanets(): PlanetPosition[] {
  const planets: PlanetPosition[] = [];
  for (let i = 0; i <= LAST_EPHEMERIS_BODY; i++) {
    const planet = Planets.fromEphemerisesIndex(i)!;
    planets.push(new PlanetPosition(planet, 30 * i, planet === 'rahu', 0, rashiOfDegree(30 * i)));
    if (planet === 'rahu') {
      const ketu = modulo(30 * i + 180, 360);
      planets.push(new PlanetPosition('ketu', ketu, true, 0, rashiOfDegree(ketu)));
    }
  }
  return planets.sort((a, b) => Planets.compare(a.planet, b.planet));
}

/** Equal houses of 30 degrees, house 1 at the ascendant's longitude. */
export function cuspsFromAscendant(ascendant: number): HouseCusp[] {
  return HouseConvertor.regularHouses().map((house, k) => {
    const degree = modulo(ascendant + 30 * k, 360);
    return new HouseCusp(house, degree, AstroService.signOfDegree(degree));
  });
}

/** The position picker's wheels: sign index (0 = Aries), whole degrees and minutes within it, direction. */
export interface CustomPosition {
  readonly sign: number;
  readonly degrees: number;
  readonly minutes: number;
  readonly retrograde: boolean;
}

/** The wheels showing a body: its minutes rounded, but never onto a 60th minute the wheel does not have. */
export function customPositionOf(position: PlanetPosition): CustomPosition {
  return {
    sign: Math.floor(modulo(position.degree, 360) / 30),
    degrees: Math.floor(position.degreeInSign),
    minutes: Math.min(59, position.minutes),
    retrograde: position.isRetro,
  };
}

/** The longitude the wheels show. */
export function longitudeOf(position: CustomPosition): number {
  return position.sign * 30 + position.degrees + position.minutes / 60;
}

/** The ascendant, the Sun and the Moon are never retrograde. */
export function canBeRetrograde(planet: Planet): boolean {
  return planet !== 'asc' && planet !== 'sun' && planet !== 'moon';
}
