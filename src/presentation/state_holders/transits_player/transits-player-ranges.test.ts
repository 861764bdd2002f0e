import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { transitingBodies, type Planet } from '../../../domain/models/astro/planet';
import type { HouseCusp, PlanetPosition } from '../../../domain/models/astro/records';
import {
  findPlanetaryAspectBetweenPlanets,
  PlanetaryAspectInfluence,
  PlanetaryHouseInfluence,
  wholeSignHouse,
  type DateRange,
  type PlanetaryInfluence,
} from '../../../domain/models/influence/planetary-influence';
import { Person } from '../../../domain/models/person';
import { AstroService } from '../../../domain/services/astro-service';
import { fixedClock } from '../../../utils/clock';
import { DateTime } from '../../../utils/date-time';
import { seededRandom } from '../../../utils/seeded-random';
import { RANGE_SEARCH_LIMIT_DAYS, TransitsPlayerCubit } from './transits-player-cubit';
import { headlessTransitsPlayerHost } from './headless-transits-player-host';

/** The range search as a walk of single days, as it was first written: the reference for the skipping one. */
async function walkSingleDays(
  date: DateTime,
  holds: (day: DateTime) => Promise<boolean>,
): Promise<DateRange | undefined> {
  let start = date.substractDays(1);
  for (let steps = 0; await holds(start); start = start.substractDays(1)) {
    if (++steps > RANGE_SEARCH_LIMIT_DAYS) return undefined;
  }
  let end = date.addDays(1);
  for (let steps = 0; await holds(end); end = end.addDays(1)) {
    if (++steps > RANGE_SEARCH_LIMIT_DAYS) return undefined;
  }
  return { start: start.addDays(1), end: end.substractDays(1) };
}

function referenceRange(influence: PlanetaryInfluence, date: DateTime, ascendant: HouseCusp) {
  const planet = influence.position.planet;
  if (influence instanceof PlanetaryAspectInfluence) {
    return walkSingleDays(date, async (day) => {
      const position = await AstroService.getPlanet(day, planet);
      return findPlanetaryAspectBetweenPlanets(position, influence.natalPosition)?.angle === influence.angle;
    });
  }
  const house = (influence as PlanetaryHouseInfluence).house;
  const keepsDirection = planet === 'jupiter' || planet === 'saturn';
  return walkSingleDays(date, async (day) => {
    const position = await AstroService.getPlanet(day, planet);
    return (
      wholeSignHouse(position.degree, ascendant) === house &&
      (!keepsDirection || position.isRetro === influence.position.isRetro)
    );
  });
}

const host = headlessTransitsPlayerHost(fixedClock(DateTime.local(2025, 3, 10, 12)), {
  loadImage: async () => Promise.reject(new Error('Unable to read data')), // no chart needed here
});

// Both searches see the same positions; each body and moment is computed once, so the reference's cost is
// the whole cost of the test.
const getPlanet = AstroService.getPlanet;
const positions = new Map<string, Promise<PlanetPosition>>();
beforeAll(() => {
  vi.spyOn(AstroService, 'getPlanet').mockImplementation((day: DateTime, planet: Planet) => {
    const key = `${planet} ${day.millisecondsSinceEpoch} ${day.isUtc}`;
    let position = positions.get(key);
    if (position === undefined) positions.set(key, (position = getPlanet(day, planet)));
    return position;
  });
});
afterAll(() => vi.restoreAllMocks());

// Run in UTC and, fewer, in a zone with daylight saving, where local dates cross clock changes.
const CASES = process.env.TZ === 'UTC' ? 600 : 200;

describe('range searches that skip days', () => {
  it(`give the very days of a walk of single days, for ${CASES} seeded persons, dates and influences`, async () => {
    const random = seededRandom(15_2026);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    const cubit = new TransitsPlayerCubit(new Person('user', {}), host);
    const tally = { cases: 0, turns: 0, limits: 0, aspects: 0, templated: 0 };
    const between = (from: number, to: number) => from + random() * (to - from);
    const someMoment = () =>
      DateTime.utc(Math.floor(between(1800, 2100)), 1, 1).add(Math.floor(random() * 365 * 86_400_000));
    for (let i = 0; i < CASES; i++) {
      const birth = someMoment();
      const natalPlanets = await AstroService.getPlanets(birth);
      const natalHouses = (await AstroService.getHouses(birth, between(-60, 60), between(-180, 180)))!;
      const ascendant = natalHouses[0]!;
      const moment = someMoment();
      // The player's dates are local values; ranges of UTC values skip without the slack for zone changes.
      const date = i % 2 === 0 ? moment.toLocal() : moment;
      const planets = await AstroService.getPlanets(date);
      const templated = [
        ...cubit.findPlanetaryAspects(planets, natalPlanets),
        ...cubit.findHouseInfluences(planets, natalHouses),
      ];
      // Half the cases are influences of the catalogue; the others any body in its house or in any aspect.
      let influence: PlanetaryInfluence | undefined;
      if (random() < 0.5 && templated.length > 0) influence = pick(templated);
      else {
        const body = pick(transitingBodies);
        const position = planets.find((p) => p.planet === body)!;
        const aspects = natalPlanets.flatMap(
          (natal) => findPlanetaryAspectBetweenPlanets(position, natal) ?? [],
        );
        influence =
          random() < 0.5 && aspects.length > 0
            ? pick(aspects)
            : new PlanetaryHouseInfluence(position, wholeSignHouse(position.degree, ascendant));
      }
      // House stays of the outermost bodies mostly outlast the search limit: a few of them are enough.
      const outermost = ['uranus', 'neptune', 'pluto'].includes(influence.position.planet);
      if (influence instanceof PlanetaryHouseInfluence && outermost && random() < 0.8) continue;
      const expected = await referenceRange(influence, date, ascendant);
      // The ends of the range are edge days: the search from there stops on its first step one way. Any day
      // inside gives the same range; all these reuse the positions of the first search.
      const inside = (r: DateRange) =>
        r.start.addDays(Math.floor(random() * (r.end.daysDifferenceFrom(r.start) + 1)));
      const dates =
        expected === undefined
          ? [date]
          : [date, expected.start, expected.end, inside(expected), inside(expected)];
      for (const from of dates) {
        const want = from === date ? expected : await referenceRange(influence, from, ascendant);
        const got = await cubit.findInfluenceDateRange(influence, from, natalHouses);
        const text = (r: DateRange | undefined) => r && `${r.start} … ${r.end}`;
        expect(text(got), `${influence.textRootKey} from ${from}, born ${birth}`).toBe(text(want));
        expect([got?.start.isUtc, got?.end.isUtc]).toEqual([want?.start.isUtc, want?.end.isUtc]);
        tally.cases++;
      }
      if (influence.template !== undefined) tally.templated++;
      if (influence instanceof PlanetaryAspectInfluence) tally.aspects++;
      if (expected === undefined) tally.limits++;
      else if (
        influence instanceof PlanetaryHouseInfluence &&
        ['jupiter', 'saturn'].includes(influence.position.planet)
      ) {
        const after = await AstroService.getPlanet(expected.end.addDays(1), influence.position.planet);
        if (after.isRetro !== influence.position.isRetro) tally.turns++;
      }
    }
    cubit.close();
    // The cases cover stations, searches that reach the limit, aspects and catalogue influences.
    expect(tally.cases).toBeGreaterThan(2 * CASES);
    expect(tally.turns).toBeGreaterThan(CASES / 50);
    expect(tally.limits).toBeGreaterThan(CASES / 200);
    expect(tally.aspects).toBeGreaterThan(CASES / 5);
    expect(tally.templated).toBeGreaterThan(CASES / 5);
  }, 120_000);
});
