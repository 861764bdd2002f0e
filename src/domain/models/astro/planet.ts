import { defineEnum, type EnumMember } from '../../../utils/enumeration';

/** The 13 chart bodies in declared order; `asc` is the ascendant, treated as a body. */
export const Planet = defineEnum('Planet', [
  'asc',
  'sun',
  'moon',
  'mars',
  'mercury',
  'jupiter',
  'venus',
  'saturn',
  'rahu',
  'ketu',
  'uranus',
  'neptune',
  'pluto',
] as const);
export type Planet = EnumMember<typeof Planet>;

const swephIndexes: Readonly<Record<Planet, number>> = {
  asc: -1,
  sun: 0,
  moon: 1,
  mars: 4,
  mercury: 2,
  jupiter: 5,
  venus: 3,
  saturn: 6,
  rahu: 10, // the mean lunar node
  ketu: -1,
  uranus: 7,
  neptune: 8,
  pluto: 9,
};

/** The search order of `fromEphemerisesIndex`. */
const ephemerisBodies: readonly Planet[] = [
  'sun',
  'moon',
  'mars',
  'mercury',
  'jupiter',
  'venus',
  'saturn',
  'rahu',
  'uranus',
  'neptune',
  'pluto',
];

export const Planets = {
  /** The ephemeris body number; -1 for the ascendant and Ketu, which the ephemeris does not compute. */
  swephIndex(planet: Planet): number {
    return swephIndexes[planet];
  },
  fromEphemerisesIndex(index: number): Planet | undefined {
    return ephemerisBodies.find((planet) => swephIndexes[planet] === index);
  },
  /** "Su", "Mo", "As", …: the first two letters of the member name. */
  shortName(planet: Planet): string {
    return planet.charAt(0).toUpperCase() + planet.charAt(1);
  },
  compare(a: Planet, b: Planet): number {
    return Planet.index(a) - Planet.index(b);
  },
};

/** The twelve bodies the ephemeris gives (every body but the ascendant), in declared order. */
export const transitingBodies: readonly Planet[] = Planet.values.filter((planet) => planet !== 'asc');

/** The seven classical planets, in the order used for chara karakas. */
export const classicalPlanets: readonly Planet[] = [
  'sun',
  'moon',
  'mars',
  'mercury',
  'jupiter',
  'venus',
  'saturn',
];
