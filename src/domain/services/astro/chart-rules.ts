import { modulo, roundHalfAwayFromZero } from '../../../utils/degree-extension';
import { signLords } from '../../models/astro/constants';
import { CharaKaraka } from '../../models/astro/enums';
import { classicalPlanets, type Planet } from '../../models/astro/planet';

/** Nakshatra span as the chart views count it (not 360 / 27). */
export const NAKSHATRA_SPAN = 13.3333;
export const PADA_SPAN = 3.333325;

export function signOfDegree(x: number): number {
  return Math.floor(x / 30) + 1;
}

export function degreeInSign(x: number): number {
  return modulo(x, 30);
}

/** The fractional degree in minutes of arc, rounded halves away from zero (0 to 60). */
export function minutesInSign(x: number): number {
  return roundHalfAwayFromZero((x - Math.floor(x)) * 60);
}

/** 1 to 27, and 28 in the last 0.0009 degree before 360 (the span is 13.3333). */
export function nakshatra(x: number): number {
  return Math.floor(x / NAKSHATRA_SPAN) + 1;
}

export function nakshatraPada(x: number): number {
  return Math.floor(modulo(x, NAKSHATRA_SPAN) / PADA_SPAN) + 1;
}

/**
 * Chara karakas of the seven classical planets, by degree inside the sign, highest first; ties keep the map's
 * order. Undefined when one of the seven is missing.
 */
export function charaKarakas(longitudes: ReadonlyMap<Planet, number>): Map<Planet, CharaKaraka> | undefined {
  const entries = [...longitudes].filter(([planet]) => classicalPlanets.includes(planet));
  if (entries.length < classicalPlanets.length) return undefined;
  const ordered = entries
    .map(([planet, degree], order) => ({ planet, inSign: degreeInSign(degree), order }))
    .sort((a, b) => b.inSign - a.inSign || a.order - b.order);
  return new Map(ordered.map(({ planet }, i) => [planet, CharaKaraka.values[i]!]));
}

/** House numbers (ascending) ruled by a planet in a chart whose ascendant is in sign `ascSign`. */
export function housesOfLord(ascSign: number, planet: Planet): number[] {
  const houses: number[] = [];
  for (let sign = 1; sign <= 12; sign++) {
    if (signLords[sign] !== planet) continue;
    let house = sign - ascSign + 1;
    while (house < 1) house += 12;
    houses.push(house);
  }
  return houses.sort((a, b) => a - b);
}
