import type { Planet } from './planet';

/** The Vimshottari lord order (the nakshatra lords, repeated every 9 nakshatras). */
export const vimshottariLords: readonly Planet[] = [
  'ketu',
  'venus',
  'sun',
  'moon',
  'mars',
  'rahu',
  'jupiter',
  'saturn',
  'mercury',
];

/** Vimshottari years per lord (120 in all). */
export const vimshottariYears: Readonly<Partial<Record<Planet, number>>> = {
  ketu: 7,
  venus: 20,
  sun: 6,
  moon: 10,
  mars: 7,
  rahu: 18,
  jupiter: 16,
  saturn: 19,
  mercury: 17,
};

/** The Vimshottari years of a lord; 0 for a body that rules no period. */
export function yearsOfLord(lord: Planet): number {
  return vimshottariYears[lord] ?? 0;
}

/** Lords of the nakshatras: nakshatra n is ruled by the ((n mod 9), 0 read as 9)-th lord of the order. */
export function nakshatraLordOf(nakshatra: number): Planet {
  const r = nakshatra % 9;
  return vimshottariLords[(r === 0 ? 9 : r) - 1]!;
}

/** Sign lords indexed directly by sign number 1 to 12; slot 0 holds `asc` and never matches. */
export const signLords: readonly Planet[] = [
  'asc',
  'mars',
  'venus',
  'mercury',
  'moon',
  'sun',
  'mercury',
  'venus',
  'mars',
  'jupiter',
  'saturn',
  'saturn',
  'jupiter',
];
