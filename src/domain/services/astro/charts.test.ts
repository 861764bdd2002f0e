/*
 * Tests the chart rules from small arithmetic up to whole charts. Fixed longitudes drive the
 * angle, lordship and karaka rules and the facts `ChartBodyInfo` derives from a position, so those
 * results can be worked out by hand. The last group runs the real ephemeris and therefore asserts
 * mostly relations, such as order, opposition and matching signs, instead of exact longitudes.
 */
import { describe, expect, it } from 'vitest';
import { ChartBodyInfo, HouseCusp, PlanetPosition } from '../../models/astro/records';
import { HouseConvertor } from '../../models/astro/house';
import { Planet } from '../../models/astro/planet';
import { DateTime } from '../../../utils/date-time';
import { AstroService } from '../astro-service';
import { ketuOf } from './charts';

describe('angle rules', () => {
  // Values sit just either side of a boundary. Minutes do not carry into the degree, so 10.9999
  // gives round(59.994) = 60. With a span of 13.3333, 27 nakshatras end at 359.9991, which puts
  // 359.9995 in number 28.
  it.each([
    ['signOfDegree', 29.999, 1],
    ['signOfDegree', 30.0, 2],
    ['degreeInSign', 365.5, 5.5],
    ['minutesInSign', 10.9999, 60],
    ['minutesInSign', 10.5, 30],
    ['nakshatra', 13.33329, 1],
    ['nakshatra', 13.3334, 2],
    ['nakshatra', 359.9995, 28],
    ['nakshatraPada', 3.333, 1],
    ['nakshatraPada', 3.3334, 2],
  ] as const)('%s(%d) is %d', (rule, x, expected) => {
    expect(AstroService[rule](x)).toBeCloseTo(expected, 9);
  });

  it('puts Ketu opposite Rahu with its speed', () => {
    expect([ketuOf(200, -0.05).degree, ketuOf(200, -0.05).rashi, ketuOf(200, -0.05).isRetro]).toEqual([
      20,
      'ar',
      true,
    ]);
    // A sum of exactly 360 must wrap to 0, or the longitude would fall outside the twelve signs.
    expect(ketuOf(180, -0.05).degree).toBe(0);
  });

  it('lists the houses a planet rules, ascending', () => {
    // From a Cancer ascendant, Aries gives 1 − 4 + 1 = −2, wrapped to 10, and Scorpio gives 8 − 4
    // + 1 = 5. The result is sorted, so 5 comes first although Aries is visited first.
    expect(AstroService.housesOfLord(4, 'mars')).toEqual([5, 10]);
    expect(AstroService.housesOfLord(1, 'venus')).toEqual([2, 7]);
    expect(AstroService.housesOfLord(1, 'jupiter')).toEqual([9, 12]);
    expect(AstroService.housesOfLord(1, 'saturn')).toEqual([10, 11]);
    expect(AstroService.housesOfLord(1, 'rahu')).toEqual([]);
  });

  it('ranks chara karakas by degree in sign, ties to the earlier planet', () => {
    // Only the degree inside the sign counts: Venus at 200 has 20, Jupiter at 100 has 10 and
    // Saturn at 301 has 1. Rahu's 29.9 would lead the ranking if it were not filtered out.
    // Insertion order matters, because it settles the tie between Sun and Moon.
    const longitudes = new Map<Planet, number>([
      ['sun', 15.5],
      ['moon', 45.5], // 15.5 in Taurus: same as the Sun, so it ranks below it
      ['mars', 29.0],
      ['mercury', 2.0],
      ['jupiter', 100.0],
      ['venus', 200.0],
      ['saturn', 301.0],
      ['rahu', 29.9],
    ]);
    const karakas = AstroService.charaKarakas(longitudes)!;
    expect([...karakas]).toEqual([
      ['mars', 'ak'],
      ['venus', 'amk'],
      ['sun', 'bk'],
      ['moon', 'mk'],
      ['jupiter', 'pk'],
      ['mercury', 'gk'],
      ['saturn', 'dk'],
    ]);
    // Seven entries remain with Rahu among them, so this also proves that the count is taken after
    // the filter.
    longitudes.delete('saturn');
    expect(AstroService.charaKarakas(longitudes)).toBeUndefined();
  });
});

describe('ChartBodyInfo.fromPlanetPosition', () => {
  const asc = new HouseCusp('h1', 95.0, 4); // Cancer rising
  const moon = PlanetPosition.of('moon', 200.0); // Libra
  it('derives houses, lordships, the house from the Moon, navamsa and nakshatra', () => {
    const mars = PlanetPosition.of('mars', 10.0, 0.6); // Aries
    // Mars in Aries is tenth from Cancer and seventh from Libra. Ten degrees begins the fourth
    // navamsa of Aries, which counts from Aries itself to Cancer, and still lies in the first
    // nakshatra.
    const info = ChartBodyInfo.fromPlanetPosition(mars, undefined, { asc, moon });
    expect(info.house).toBe('h10');
    expect(info.lordOfHouses).toEqual(['h5', 'h10']);
    expect(info.houseFromMoon).toBe('h7');
    expect(info.navamsaRashi).toBe('cn');
    expect([info.nakshatra, info.nakshatraLord]).toEqual([1, 'ketu']);
    expect(info.charaKaraka).toBeUndefined();
  });

  it('leaves out what it cannot know', () => {
    const ascBody = AstroService.ascendantOf(asc);
    const info = ChartBodyInfo.fromPlanetPosition(ascBody);
    expect([info.house, info.lordOfHouses, info.houseFromMoon]).toEqual([undefined, undefined, undefined]);
    // Even with `asc` supplied, the ascendant gets no house of its own.
    expect(ChartBodyInfo.fromPlanetPosition(ascBody, undefined, { asc }).house).toBeUndefined();
  });

  it('counts the Moon itself in h1 and the sign before it in h12', () => {
    expect(ChartBodyInfo.fromPlanetPosition(moon, undefined, { moon }).houseFromMoon).toBe('h1');
    expect(
      ChartBodyInfo.fromPlanetPosition(PlanetPosition.of('sun', 175), undefined, { moon }).houseFromMoon,
    ).toBe('h12');
  });
});

describe('a chart from the real ephemeris', () => {
  it('gives the twelve bodies in Planet order with Ketu opposite Rahu', async () => {
    const planets = await AstroService.getPlanets(DateTime.utc(1990, 5, 11, 7, 30));
    expect(planets.map((p) => p.planet)).toEqual(Planet.values.filter((p) => p !== 'asc'));
    const rahu = planets.find((p) => p.planet === 'rahu')!;
    const ketu = planets.find((p) => p.planet === 'ketu')!;
    // Adding 360 first keeps the remainder positive when Ketu has the smaller longitude: 20 − 200
    // + 360 = 180.
    expect((ketu.degree - rahu.degree + 360) % 360).toBeCloseTo(180, 9);
    expect(rahu.isRetro).toBe(true); // the mean node always moves backwards
    for (const p of planets)
      expect(p.rashi).toBe(
        ['ar', 'ta', 'ge', 'cn', 'le', 'vi', 'li', 'sc', 'sg', 'cp', 'aq', 'pi'][Math.floor(p.degree / 30)],
      );
  });

  it('gives twelve cusps, and none beyond the poles', async () => {
    const moment = DateTime.utc(1990, 5, 11, 7, 30);
    const houses = await AstroService.getHouses(moment, 55.75, 37.62);
    expect(houses?.map((h) => h.house)).toEqual(HouseConvertor.regularHouses());
    expect(houses![0]!.sign).toBe(Math.floor(houses![0]!.degree / 30) + 1);
    // Latitude 95 is no place on Earth; `getHouses` catches the failure and returns undefined, so
    // callers must handle a chart without cusps.
    expect(await AstroService.getHouses(moment, 95, 37.62)).toBeUndefined();
    expect(await AstroService.getHouses(moment, 75, 37.62)).toHaveLength(12); // Porphyry where Koch fails
  });
});
