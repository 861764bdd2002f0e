/*
 * Checks the chart helpers on small hand-made positions, so the expected values can be worked out
 * by counting signs. The first group runs one Sun, one Moon and twelve cusps through a table that
 * leaves out one input at a time. The second covers the varga mapping and the birth year.
 */
import { describe, expect, it } from 'vitest';
import { HouseCusp, PlanetPosition } from '../../../domain/models/astro/records';
import { Person } from '../../../domain/models/person';
import { BirthInfo } from '../../../domain/models/birth-info';
import { DateTime } from '../../../utils/date-time';
import { birthYearOf, chartWithAscendant, housesInVarga, planetsInVarga } from './chart-views';

const sun = PlanetPosition.of('sun', 45.5, 1);
const moon = PlanetPosition.of('moon', 100, 13);
const cusps = Array.from(
  { length: 12 },
  (_, i) => new HouseCusp(`h${i + 1}` as HouseCusp['house'], 95 + 30 * i, 0),
);
// The ascendant is taken from h1 alone, so this is the one cusp that needs its sign: 95° lies in
// the fourth, Cancer.
cusps[0] = new HouseCusp('h1', 95, 4);

describe('chartWithAscendant', () => {
  it.each([
    { name: 'a full chart', planets: [sun, moon], houses: cusps, bodies: ['asc', 'sun', 'moon'], infos: 3 },
    { name: 'no cusps', planets: [sun, moon], houses: undefined, bodies: ['sun', 'moon'], infos: undefined },
    { name: 'no Moon', planets: [sun], houses: cusps, bodies: ['asc', 'sun'], infos: undefined },
    { name: 'no bodies', planets: undefined, houses: cusps, bodies: ['asc'], infos: undefined },
  ])('puts the ascendant first and counts the facts for $name', ({ planets, houses, bodies, infos }) => {
    const chart = chartWithAscendant(planets, houses);
    expect(chart.bodies.map((b) => b.planet)).toEqual(bodies);
    expect(chart.infos?.length).toBe(infos);
    if (infos !== undefined) {
      expect(chart.infos![1]!.house).toBe('h11'); // Taurus counted from Cancer
      expect(chart.infos![2]!.houseFromMoon).toBe('h1');
    }
  });
});

describe('the varga views', () => {
  it('keep D1 as it is and leave absent lists absent', () => {
    // D1 copies the list but not its elements, so the very same object comes back.
    expect(planetsInVarga([sun], 'd1')![0]).toBe(sun);
    expect(planetsInVarga(undefined, 'd9')).toBeUndefined();
    expect(housesInVarga(undefined, 'd9')).toBeUndefined();
    // Taurus 2° is in Taurus's first navamsa, which is Capricorn.
    const mapped = planetsInVarga([PlanetPosition.of('mars', 32, -0.2)], 'd9')![0]!;
    expect([mapped.planet, mapped.rashi, mapped.isRetro, mapped.speed]).toEqual(['mars', 'cp', true, -0.2]);
    // The given sign 2 is replaced by the varga's, and signs count from 1 at Aries, so Capricorn
    // is 10.
    expect(housesInVarga([new HouseCusp('h1', 32, 2)], 'd9')![0]!.sign).toBe(10);
  });

  it('reads the birth year in Universal Time, 1000 without a birth date', () => {
    // 23:30 in Universal Time is already 1991 in zones further east, so a year read in such a
    // local time would differ.
    const late = new Person('user', {
      birthInfo: new BirthInfo({ date: DateTime.utc(1990, 12, 31, 23, 30) }),
    });
    expect(birthYearOf(late)).toBe(1990);
    expect(birthYearOf(new Person('user'))).toBe(1000);
  });
});
