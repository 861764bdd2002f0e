import {
  type Dasa,
  HouseCusp,
  PlanetPosition,
  rashiOfDegree,
  ChartBodyInfo,
} from '../../../domain/models/astro/records';
import type { Varga, VimshottariDasaSeed } from '../../../domain/models/astro/enums';
import type { Person } from '../../../domain/models/person';
import { AstroService } from '../../../domain/services/astro-service';

/*
 * Chart facts shared by the chart state holders (the natal chart and the training chart): the varga mapping of
 * positions and cusps, and the guarded step that puts the ascendant in front of a chart's bodies.
 */

/** The positions moved into a varga: planet, retrograde flag and speed kept, longitude and sign from the varga. */
export function planetsInVarga(
  planets: readonly PlanetPosition[] | undefined,
  varga: Varga,
): PlanetPosition[] | undefined {
  if (planets === undefined) return undefined;
  if (varga === 'd1') return [...planets];
  return planets.map((p) => {
    const degree = AstroService.degreeInVarga(p.degree, varga);
    return new PlanetPosition(p.planet, degree, p.isRetro, p.speed, rashiOfDegree(degree));
  });
}

/** The cusps moved into a varga: house kept, longitude and sign number from the varga. */
export function housesInVarga(
  houses: readonly HouseCusp[] | undefined,
  varga: Varga,
): HouseCusp[] | undefined {
  if (houses === undefined) return undefined;
  if (varga === 'd1') return [...houses];
  return houses.map((cusp) => {
    const degree = AstroService.degreeInVarga(cusp.degree, varga);
    return new HouseCusp(cusp.house, degree, AstroService.signOfDegree(degree));
  });
}

/** The birth year, 1000 for a person without a birth date (so every later year counts as after it). */
export function birthYearOf(person: Person | undefined): number {
  return person?.birthInfo?.date?.toUtc().year ?? 1000;
}

export interface ChartWithAscendant {
  /** The ascendant body first, then the given bodies. */
  readonly bodies: PlanetPosition[];
  /** One entry per body (houses, lordships and Moon houses filled); undefined when the step failed. */
  readonly infos: ChartBodyInfo[] | undefined;
  /** The Moon of the given bodies; undefined when the step failed. */
  readonly moon: PlanetPosition | undefined;
}

/**
 * The ascendant body from the `h1` cusp in front of the bodies, and the facts of every body counted from that
 * cusp and from the Moon (bodies that already hold an ascendant keep it). Without the cusp the bodies stay as
 * given; without the cusp or the Moon the facts are undefined.
 */
export function chartWithAscendant(
  planets: readonly PlanetPosition[] | undefined,
  houses: readonly HouseCusp[] | undefined,
): ChartWithAscendant {
  const asc = houses?.find((cusp) => cusp.house === 'h1');
  if (asc === undefined) return { bodies: [...(planets ?? [])], infos: undefined, moon: undefined };
  // A chart edited by hand already holds its ascendant body.
  const hasAscendant = planets?.some((p) => p.planet === 'asc') ?? false;
  const bodies = hasAscendant ? [...planets!] : [AstroService.ascendantOf(asc), ...(planets ?? [])];
  const moon = planets?.find((p) => p.planet === 'moon');
  if (moon === undefined || planets === undefined) return { bodies, infos: undefined, moon: undefined };
  const chart = planets.filter((p) => p.planet !== 'asc');
  try {
    const infos = bodies.map((body) => ChartBodyInfo.fromPlanetPosition(body, chart, { asc, moon }));
    return { bodies, infos, moon };
  } catch {
    return { bodies, infos: undefined, moon: undefined };
  }
}

/** The sign-independent facts of a second chart's bodies (no houses: there is no ascendant or Moon to count from). */
export function secondChartInfos(
  planets: readonly PlanetPosition[] | undefined,
): ChartBodyInfo[] | undefined {
  return planets?.map((body) => ChartBodyInfo.fromPlanetPosition(body, planets));
}

export interface PersonChart {
  /** The ephemeris bodies at birth; undefined without a birth date or when the ephemeris failed. */
  readonly planets: PlanetPosition[] | undefined;
  readonly houses: HouseCusp[] | undefined;
  readonly chart: ChartWithAscendant;
  /** Undefined without a birth date, a Moon, or when the computation failed. */
  readonly vimshottariDasa: Dasa[] | undefined;
}

/** A person's natal bodies, cusps, facts and dasa tree; a person without a birth date has none of them. */
export async function personChart(person: Person, seed: VimshottariDasaSeed): Promise<PersonChart> {
  const info = person.birthInfo;
  const birth = info?.date;
  let planets: PlanetPosition[] | undefined;
  let houses: HouseCusp[] | undefined;
  if (birth !== undefined) {
    try {
      planets = await AstroService.getPlanets(birth);
    } catch {
      planets = undefined;
    }
    houses = await AstroService.getHouses(birth, info?.latitude ?? Number.NaN, info?.longitude ?? Number.NaN);
  }
  const chart = chartWithAscendant(planets, houses);
  let vimshottariDasa: Dasa[] | undefined;
  if (birth !== undefined && chart.moon !== undefined) {
    try {
      vimshottariDasa = AstroService.calculateVimshottariDasha(birth, seed, chart.moon);
    } catch {
      vimshottariDasa = undefined;
    }
  }
  return { planets, houses, chart, vimshottariDasa };
}
