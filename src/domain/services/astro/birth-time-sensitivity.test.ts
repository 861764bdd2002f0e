/*
 * Holds the sensitivity search against charts computed afresh for the moved birth time. The search
 * bisects over cached ephemeris values, whereas `chartFact` goes through `getHouses` and
 * `getPlanets` for each minute asked, so the two reach a fact by different routes. Nothing is
 * mocked, and each comparison costs a whole chart, which is why long stretches are sampled.
 */
import { describe, expect, it } from 'vitest';
import { nakshatraLordOf } from '../../models/astro/constants';
import type { Planet } from '../../models/astro/planet';
import { DateTime } from '../../../utils/date-time';
import { modulo } from '../../../utils/degree-extension';
import {
  birthTimeSensitivity,
  nearestChange,
  SENSITIVITY_LIMIT_MINUTES,
  type TimedFact,
} from './birth-time-sensitivity';
import { nakshatra, nakshatraPada, signOfDegree } from './chart-rules';
import { getHouses, getPlanets } from './charts';
import { vargaSign } from './vargas';

/** The fact as the chart itself shows it for a birth moved by `minutes`. */
async function chartFact(
  birth: DateTime,
  latitude: number,
  longitude: number,
  fact: TimedFact,
  minutes: number,
): Promise<number | Planet> {
  const moment = birth.addMinutes(minutes);
  const houses = (await getHouses(moment, latitude, longitude))!;
  const planets = await getPlanets(moment);
  // The first cusp is the ascendant, as in the search itself.
  const asc = houses[0]!.degree;
  const of = (planet: Planet) => planets.find((p) => p.planet === planet)!.degree;
  switch (fact.kind) {
    case 'ascendantSign':
      return signOfDegree(asc);
    case 'navamsaAscendant':
      return vargaSign('d9', asc);
    case 'house':
      // Counts whole signs from the ascendant's, starting at 1. With the body in sign 2 and the
      // ascendant in sign 11, -9 modulo 12 is 3, so the house is 4.
      return modulo(signOfDegree(of(fact.planet)) - signOfDegree(asc), 12) + 1;
    case 'moonNakshatra':
      return nakshatra(of('moon'));
    case 'moonPada':
      return nakshatraPada(of('moon'));
    case 'firstMahadasaLord':
      return nakshatraLordOf(nakshatra(of('moon')));
  }
}

describe('birthTimeSensitivity', () => {
  // Moscow in winter; Sydney in June.
  const births = [
    { birth: DateTime.utc(1990, 1, 15, 8, 30), latitude: 55.7558, longitude: 37.6173 },
    { birth: DateTime.utc(2001, 6, 21, 22, 5), latitude: -33.8688, longitude: 151.2093 },
  ];

  it.each(births)(
    'finds, for every fact, the first minute either way at which the chart shows another value ($latitude)',
    async ({ birth, latitude, longitude }) => {
      const facts = (await birthTimeSensitivity(birth, latitude, longitude))!;
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(facts.map((f) => f.fact.kind)).toContain('firstMahadasaLord');
      for (const sensitivity of facts) {
        const at = (m: number) => chartFact(birth, latitude, longitude, sensitivity.fact, m);
        expect(await at(0)).toBe(sensitivity.value);
        // `minutes` is a positive distance in both directions; the sign turns it back into a shift
        // of the birth time.
        for (const [change, sign] of [
          [sensitivity.earlier, -1],
          [sensitivity.later, 1],
        ] as const) {
          if (change === undefined) {
            // Holding all the way: the far end shows the birth value as well.
            expect(await at(sign * SENSITIVITY_LIMIT_MINUTES)).toBe(sensitivity.value);
            continue;
          }
          expect(change.minutes).toBeGreaterThan(0);
          // The limit itself is a valid answer, because the bisection starts with it as its
          // changed end.
          expect(change.minutes).toBeLessThanOrEqual(SENSITIVITY_LIMIT_MINUTES);
          expect(await at(sign * change.minutes)).toBe(change.becomes);
          expect(change.becomes).not.toBe(sensitivity.value);
          // Every minute before the change shows the birth value (looked at in steps, and the minute before).
          const step = Math.max(1, Math.floor(change.minutes / 12));
          // A change at minute 100 gives a step of 8, so 0, 8, up to 96 are looked at; below 24
          // the step is 1 and no minute is skipped.
          for (let m = 0; m < change.minutes; m += step) expect(await at(sign * m)).toBe(sensitivity.value);
          // Together with the check at the change itself, this pins the boundary to the exact
          // minute.
          expect(await at(sign * (change.minutes - 1))).toBe(sensitivity.value);
        }
      }
    },
  );

  it('gives no facts for a place without cusps and picks the nearer change', async () => {
    // Latitude 95 does not exist, so the first ascendant lookup throws and the whole result is
    // undefined.
    expect(await birthTimeSensitivity(DateTime.utc(1990, 1, 15, 8, 30), 95, 0)).toBeUndefined();
    const fact = { kind: 'ascendantSign' } as const;
    expect(
      nearestChange({
        fact,
        value: 1,
        earlier: { minutes: 9, becomes: 12 },
        later: { minutes: 6, becomes: 2 },
      }),
    ).toEqual({ change: { minutes: 6, becomes: 2 }, direction: 'later' });
    expect(nearestChange({ fact, value: 1, earlier: undefined, later: undefined })).toBeUndefined();
  });
});
