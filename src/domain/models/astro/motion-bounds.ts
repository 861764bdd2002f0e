import type { Planet } from './planet';

/**
 * The greatest absolute sidereal motion of each transiting body, in degrees per day, with a margin of 10 %.
 * Found by tools/astro/motion-bounds.ts from the ephemeris over 1790 to 2110 (greatest measured: Moon 15.395,
 * Mercury 2.203, Venus 1.259, Sun 1.020, Mars 0.791, Jupiter 0.242, Saturn 0.131, Uranus 0.0646, Rahu and Ketu
 * 0.0530, Neptune 0.0405, Pluto 0.0405). No body covers more than this in a day.
 */
export const greatestDailyMotion: Readonly<Partial<Record<Planet, number>>> = {
  sun: 1.13,
  moon: 17,
  mars: 0.871,
  mercury: 2.43,
  jupiter: 0.267,
  venus: 1.39,
  saturn: 0.144,
  rahu: 0.0583,
  ketu: 0.0583,
  uranus: 0.0711,
  neptune: 0.0446,
  pluto: 0.0446,
};

/**
 * The greatest change of speed, in degrees per day per day, of the bodies whose direction ends a house
 * transit, with a margin of 50 %; found by the same tool (greatest measured: Jupiter 0.00352, Saturn 0.00191),
 * which leaves out the hours a planet spends behind the Sun: there the apparent speed dips briefly, but at a
 * time of fastest direct motion, so the dip never turns the direction.
 */
export const greatestDailySpeedChange: Readonly<Partial<Record<Planet, number>>> = {
  jupiter: 0.00528,
  saturn: 0.00287,
};

/**
 * Days of motion within which a body cannot cover `degrees` (0 for a body without a bound, which leaves a
 * search to single days).
 */
export function daysToCover(planet: Planet, degrees: number): number {
  const motion = greatestDailyMotion[planet];
  return motion === undefined ? 0 : Math.max(0, degrees) / motion;
}

/** Days of motion within which a body moving at `speed` cannot turn (0 without a bound). */
export function daysToTurn(planet: Planet, speed: number): number {
  const change = greatestDailySpeedChange[planet];
  return change === undefined ? 0 : Math.abs(speed) / change;
}
