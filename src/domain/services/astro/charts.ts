import type { DateTime } from '../../../utils/date-time';
import { HouseConvertor } from '../../models/astro/house';
import { Planets, type Planet } from '../../models/astro/planet';
import { rashiOfNumber } from '../../models/astro/rashi';
import { HouseCusp, PlanetPosition, rashiOfDegree } from '../../models/astro/records';
import { EphemeridesService } from '../ephemerises/ephemerides-service';

const RAHU_BODY = 10;

/** The Julian day of a date-time's year, month, day, hour and minute (fields read in the value's own kind). */
export async function getJulianOfDatetime(dateTime: DateTime): Promise<number> {
  return julianDayOf(await EphemeridesService.instance(), dateTime);
}

function julianDayOf(ephemerides: EphemeridesService, dateTime: DateTime): Promise<number> {
  const { year, month, day, hour, minute } = dateTime;
  return ephemerides.gregorianToJulianDay(year, month, day, hour, minute);
}

/** One body as a position (a body of the ephemeris, not Ketu). */
function positionOf(
  ephemerides: EphemeridesService,
  julianDay: number,
  planet: Planet,
  body: number,
): PlanetPosition {
  const [longitude, , speed] = ephemerides.planetPositionNow(julianDay, body, 'siderialWithSpeed');
  return new PlanetPosition(planet, longitude, speed < 0, speed, rashiOfDegree(longitude));
}

/** The twelve bodies (no ascendant) at a moment carrying Universal Time in its fields, sorted by `Planet` order. */
export async function getPlanets(dateTime: DateTime): Promise<PlanetPosition[]> {
  const ephemerides = await EphemeridesService.instance();
  const julianDay = await julianDayOf(ephemerides, dateTime);
  const positions: PlanetPosition[] = [];
  for (let body = 0; body <= RAHU_BODY; body++) {
    const planet = Planets.fromEphemerisesIndex(body);
    if (planet === undefined) continue;
    const position = positionOf(ephemerides, julianDay, planet, body);
    positions.push(position);
    if (planet === 'rahu') positions.push(ketuOf(position.degree, position.speed));
  }
  return positions.sort((a, b) => Planets.compare(a.planet, b.planet));
}

/**
 * One body at a moment: a single ephemeris call (Ketu is derived from Rahu). For searches that need only one
 * body day after day.
 */
export async function getPlanet(dateTime: DateTime, planet: Planet): Promise<PlanetPosition> {
  const body = Planets.swephIndex(planet === 'ketu' ? 'rahu' : planet);
  if (body < 0) throw new RangeError(`The ephemeris does not compute ${planet}.`);
  const ephemerides = await EphemeridesService.instance();
  const julianDay = await julianDayOf(ephemerides, dateTime);
  if (planet !== 'ketu') return positionOf(ephemerides, julianDay, planet, body);
  const rahu = positionOf(ephemerides, julianDay, 'rahu', body);
  return ketuOf(rahu.degree, rahu.speed);
}

/** Ketu opposite Rahu, with Rahu's speed and retrograde flag. */
export function ketuOf(rahuLongitude: number, speed: number): PlanetPosition {
  let longitude = rahuLongitude + 180;
  if (longitude >= 360) longitude -= 360;
  return new PlanetPosition('ketu', longitude, speed < 0, speed, rashiOfDegree(longitude));
}

/** The twelve Koch cusps (Porphyry beyond ±60 degrees where Koch fails), or undefined when that fails. */
export async function getHouses(
  dateTime: DateTime,
  latitude: number,
  longitude: number,
): Promise<HouseCusp[] | undefined> {
  try {
    const julianDay = await getJulianOfDatetime(dateTime);
    const cusps = await (await EphemeridesService.instance()).houseCusps(julianDay, latitude, longitude);
    return cusps.map(
      (degree, i) =>
        new HouseCusp(HouseConvertor.fromRegularIndex(i + 1), degree, Math.floor(degree / 30) + 1),
    );
  } catch {
    return undefined;
  }
}

/** The ascendant as a body: cusp 1's longitude, no speed. */
export function ascendantOf(firstCusp: HouseCusp): PlanetPosition {
  return new PlanetPosition('asc', firstCusp.degree, false, 0, rashiOfNumber(firstCusp.sign));
}
