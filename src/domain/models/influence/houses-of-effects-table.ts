import type { Planet } from '../astro/planet';
import type { House } from '../astro/house';
import type { Effect } from '../effect';

/**
 * One row of the house table: a transiting body (with its direction for Jupiter and Saturn, which have a direct
 * and a retrograde row; absent for the others) and the natal houses in which its transit speaks of an effect.
 */
export interface HouseEffectRow {
  readonly planet: Planet;
  readonly isRetro?: boolean;
  readonly houses: readonly House[];
}

export interface HouseEffectEntry {
  readonly effect: Effect;
  readonly rows: readonly HouseEffectRow[];
}

const h = (...numbers: number[]): readonly House[] => numbers.map((n) => `h${n}` as House);
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Which areas of life a house transit has texts for: effect → rows, in `Effect` order and, within an effect, in
 * the row order sun, mercury, venus, mars, jupiter (direct, retro), saturn (direct, retro), rahu, ketu. A body
 * without a row never speaks of that effect. Plain data; the influence model turns each row into a house
 * template and the text inventory derives the effect keys from it.
 */
export const housesOfEffectsTable: readonly HouseEffectEntry[] = [
  {
    effect: 'self',
    rows: [
      { planet: 'sun', houses: h(1, 5, 6, 7, 12) },
      { planet: 'mercury', houses: h(1, 7) },
      { planet: 'venus', houses: h(1, 4, 7, 10) },
      { planet: 'mars', houses: h(1, 7) },
      { planet: 'jupiter', isRetro: false, houses: h(1, 5, 6, 7, 9) },
      { planet: 'jupiter', isRetro: true, houses: h(1, 3, 5, 7, 11, 12) },
      { planet: 'saturn', isRetro: false, houses: h(1, 4, 6, 7, 11, 12) },
      { planet: 'saturn', isRetro: true, houses: h(1, 3, 4, 7) },
      { planet: 'rahu', houses: h(1) },
      { planet: 'ketu', houses: h(1) },
    ],
  },
  {
    effect: 'health',
    rows: [
      { planet: 'sun', houses: h(6, 8, 12) },
      { planet: 'mars', houses: h(1, 3, 6, 7, 9, 11, 12) },
      { planet: 'jupiter', isRetro: false, houses: h(2, 6, 10) },
      { planet: 'jupiter', isRetro: true, houses: h(8, 12) },
      { planet: 'saturn', isRetro: false, houses: h(...range(1, 12)) },
      { planet: 'saturn', isRetro: true, houses: h(1, 2) },
      { planet: 'rahu', houses: h(...range(1, 4), ...range(6, 12)) },
      { planet: 'ketu', houses: h(...range(1, 4), ...range(6, 12)) },
    ],
  },
  {
    effect: 'contacts',
    rows: [
      { planet: 'sun', houses: h(1, 6, 7, 11) },
      { planet: 'mercury', houses: h(1, 3, 6, 7, 8, 9, 11, 12) },
      { planet: 'venus', houses: h(1, 7) },
      { planet: 'mars', houses: h(1, 3, 4, 5, 6, 7, 9, 11, 12) },
      { planet: 'jupiter', isRetro: false, houses: h(1, 3, 5, 7, 9, 11) },
      { planet: 'jupiter', isRetro: true, houses: h(1, 3, 7, 9, 11) },
      { planet: 'saturn', isRetro: false, houses: h(1, 3, 5, 6, 7, 9, 10, 11) },
      { planet: 'saturn', isRetro: true, houses: h(1, 5, 7, 9, 11) },
      { planet: 'rahu', houses: h(7, 9, 11) },
      { planet: 'ketu', houses: h(7, 9, 11) },
    ],
  },
  {
    effect: 'love',
    rows: [
      { planet: 'sun', houses: h(7) },
      { planet: 'venus', houses: h(1, 5, 6, 7, 8) },
      { planet: 'mars', houses: h(1, 4, 7, 12) },
      { planet: 'jupiter', isRetro: false, houses: h(1, 3, 7, 11) },
      { planet: 'jupiter', isRetro: true, houses: h(1, 7, 9) },
      { planet: 'saturn', isRetro: false, houses: h(1, 5, 7, 10) },
      { planet: 'saturn', isRetro: true, houses: h(1, 5, 7) },
      { planet: 'rahu', houses: h(4, 7) },
      { planet: 'ketu', houses: h(4, 7) },
    ],
  },
  {
    effect: 'career',
    rows: [
      { planet: 'sun', houses: h(1, 4, 10) },
      { planet: 'mercury', houses: h(4, 10) },
      { planet: 'jupiter', isRetro: false, houses: h(2, 4, 6, 10) },
      { planet: 'jupiter', isRetro: true, houses: h(4, 8, 10, 12) },
      { planet: 'saturn', isRetro: false, houses: h(1, 4, 8, 10) },
      { planet: 'saturn', isRetro: true, houses: h(6, 8, 10, 11) },
      { planet: 'rahu', houses: h(1, 10) },
      { planet: 'ketu', houses: h(1, 10) },
    ],
  },
  {
    effect: 'money',
    rows: [
      { planet: 'sun', houses: h(8, 12) },
      { planet: 'venus', houses: h(2, 8) },
      { planet: 'jupiter', isRetro: false, houses: h(2, 4, 6, 8, 10, 12) },
      { planet: 'jupiter', isRetro: true, houses: h(2, 4, 6, 8, 10, 12) },
      { planet: 'saturn', isRetro: false, houses: h(2, 4, 5, 7, 8, 10, 12) },
      { planet: 'saturn', isRetro: true, houses: h(2, 8, 11, 12) },
      { planet: 'rahu', houses: h(2, 4, 8) },
      { planet: 'ketu', houses: h(2, 4) },
    ],
  },
  {
    effect: 'travel',
    rows: [
      { planet: 'sun', houses: h(3, 9, 12) },
      { planet: 'mercury', houses: h(1, 4, 7, 10) },
      { planet: 'venus', houses: h(4, 10) },
      { planet: 'jupiter', isRetro: false, houses: h(3, 4, 9) },
      { planet: 'jupiter', isRetro: true, houses: h(4, 9, 10) },
      { planet: 'saturn', isRetro: false, houses: h(2, 3, 4, 7, 9, 12) },
      { planet: 'saturn', isRetro: true, houses: h(3, 9, 12) },
      { planet: 'rahu', houses: h(4, 9, 12) },
      { planet: 'ketu', houses: h(4, 9, 12) },
    ],
  },
  {
    effect: 'shopping',
    rows: [{ planet: 'venus', houses: h(1, 7, 11) }],
  },
];
