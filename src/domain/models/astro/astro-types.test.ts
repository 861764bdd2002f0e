/*
 * Pins down the orders, numbers and ranges of the chart enumerations and their helper objects.
 * Sorting and ephemeris lookups go through separate numberings, so the tests check each against
 * literal values. No state is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { ProgressionType, ProgressionTypeExtension, Varga } from './enums';
import { HouseConvertor } from './house';
import { Planet, Planets } from './planet';

describe('astrology types', () => {
  it('keep the declared order that sorting and keys rely on', () => {
    const shuffled: Planet[] = [
      'pluto',
      'asc',
      'ketu',
      'sun',
      'rahu',
      'moon',
      'saturn',
      'venus',
      'jupiter',
      'mercury',
      'mars',
      'neptune',
      'uranus',
    ];
    // The comparator subtracts declared indexes, so asc (0) comes before sun (1), whatever the
    // ephemeris numbers say.
    expect(shuffled.sort(Planets.compare)).toEqual(Planet.values);
    expect(Planet.values.slice(0, 3)).toEqual(['asc', 'sun', 'moon']);
    expect(Varga.values.slice(0, 3)).toEqual(['d1', 'd9', 'd2']);
    expect([Planet.key('sun'), Varga.key('d9')]).toEqual(['Planet.sun', 'Varga.d9']);
  });

  it('map ephemeris body numbers both ways', () => {
    expect(Planets.fromEphemerisesIndex(10)).toBe('rahu');
    // Body numbers differ from declared positions: mars is declared at index 3 but has body number
    // 4.
    expect(Planets.fromEphemerisesIndex(4)).toBe('mars');
    expect(Planets.fromEphemerisesIndex(11)).toBeUndefined();
    expect([Planets.swephIndex('ketu'), Planets.swephIndex('asc')]).toEqual([-1, -1]);
    expect([Planets.shortName('mercury'), Planets.shortName('asc')]).toEqual(['Me', 'As']);
  });

  it('number houses through the convertor and refuse numbers outside 1 to 12', () => {
    expect(HouseConvertor.fromRegularIndex(1)).toBe('h1');
    expect(HouseConvertor.regularIndex('h12')).toBe(12);
    // 0 and 13 look up slots -1 and 12, which hold nothing; 1.5 and NaN are stopped earlier by the
    // integer check.
    for (const n of [0, 13, 1.5, Number.NaN])
      expect(() => HouseConvertor.fromRegularIndex(n)).toThrow(RangeError);
  });

  it('give degrees per year to the first three progression types only', () => {
    // The third value is 30 / 9 in floating point, the width of one navamsha in degrees.
    expect(ProgressionType.values.map((t) => ProgressionTypeExtension.degreesPerYear(t))).toEqual([
      1,
      3,
      3.3333333333333335,
      undefined,
      undefined,
      undefined,
    ]);
    expect(ProgressionType.values.filter((t) => ProgressionTypeExtension.isByDegreePerYear(t))).toHaveLength(
      3,
    );
  });
});
