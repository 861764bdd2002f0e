import { describe, expect, it } from 'vitest';
import { House } from '../../domain/models/astro/house';
import { HouseCusp, PlanetPosition } from '../../domain/models/astro/records';
import { describeTransitChart } from './transit-chart-painter';

const words = {
  house: 'House',
  transits: 'transits',
  sign: (sign: number) => `S${sign}`,
  planet: (planet: string) => planet,
};

/** Unequal houses starting at 350˚, so that the first one spans 0˚ Aries. */
const cusps = House.values.map((house, k) => {
  // Even k adds nothing and odd k adds 10, so houses alternate between 40 and 20 degrees: k = 0
  // gives 350, k = 1 gives 390 % 360 = 30, k = 2 gives 50.
  const degree = (350 + k * 30 + (k % 2 === 0 ? 0 : 10)) % 360;
  return new HouseCusp(house, degree, Math.floor(degree / 30) + 1);
});

describe('describeTransitChart', () => {
  it('names each house with its sign, its natal bodies and, when shown, the transiting ones', () => {
    const natalPlanets = [
      PlanetPosition.of('sun', 5.5),
      PlanetPosition.of('asc', 350),
      PlanetPosition.of('moon', 22),
    ];
    const planets = [PlanetPosition.of('mars', 349), PlanetPosition.of('venus', 30)];
    // The cusps go in reversed to show that the result doesn't depend on their order.
    const text = describeTransitChart(
      { natalPlanets, natalHouses: [...cusps].reverse(), planets, showTransit: true },
      words,
    );
    const houses = text.split('. ');
    expect(houses).toHaveLength(12);
    // House 1 runs 350˚ … 30˚ (the next cusp), house 2 from 30˚ on; 349˚ lies in house 12.
    expect(houses[0]).toBe('House 1, S12: sun 5˚, moon 22˚');
    expect(houses[1]).toBe('House 2, S2; transits: venus 0˚');
    expect(houses[11]).toBe('House 12, S12; transits: mars 19˚');
    expect(
      describeTransitChart({ natalPlanets, natalHouses: cusps, planets, showTransit: false }, words),
    ).not.toContain('transits');
  });

  it('says nothing before the houses are known', () => {
    expect(
      describeTransitChart(
        { natalPlanets: [], natalHouses: undefined, planets: [], showTransit: true },
        words,
      ),
    ).toBe('');
  });
});
