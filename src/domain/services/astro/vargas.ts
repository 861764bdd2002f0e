import { modulo } from '../../../utils/degree-extension';
import type { Varga } from '../../models/astro/enums';

/** The nineteen vargas that re-map a longitude (all but `d1`). */
export type DivisionalVarga = Exclude<Varga, 'd1'>;

interface Division {
  /** Part width in degrees (30 / N as a double). */
  readonly width: number;
  /** The varga sign (1 to 12) of part p of sign S. */
  readonly sign: (S: number, p: number) => number;
}

/** Counting p signs forward from sign T (T itself for p = 0). */
const countFrom = (T: number, p: number) => modulo(T - 1 + p, 12) + 1;
const isOdd = (S: number) => S % 2 === 1;
/** 0 movable, 1 fixed, 2 dual. */
const quality = (S: number) => (S - 1) % 3;
/** 0 fire, 1 earth, 2 air, 3 water. */
const element = (S: number) => (S - 1) % 4;
const byQuality = (movable: number, fixed: number, dual: number) => (S: number, p: number) =>
  countFrom([movable, fixed, dual][quality(S)]!, p);
const byElement = (fire: number, earth: number, air: number, water: number) => (S: number, p: number) =>
  countFrom([fire, earth, air, water][element(S)]!, p);
const byParity = (odd: number, even: number) => (S: number, p: number) => countFrom(isOdd(S) ? odd : even, p);

const d5Odd = [1, 11, 9, 3, 7];
const d5Even = [2, 6, 12, 10, 8];

const divisions: Readonly<Record<Exclude<DivisionalVarga, 'd30'>, Division>> = {
  // Sign S maps to the pair 2S - 1 and 2S (mod 12); even signs take them the other way round.
  d2: { width: 15, sign: (S, p) => ((2 * (S - 1)) % 12) + (isOdd(S) === (p === 0) ? 1 : 2) },
  d3: { width: 10, sign: (S, p) => countFrom(S, 4 * p) },
  d4: { width: 7.5, sign: (S, p) => countFrom(S, 3 * p) },
  d5: { width: 6, sign: (S, p) => (isOdd(S) ? d5Odd : d5Even)[p]! },
  d6: { width: 5, sign: byParity(1, 7) },
  d7: { width: 4.285714285714286, sign: (S, p) => countFrom(isOdd(S) ? S : countFrom(S, 6), p) },
  d8: { width: 3.75, sign: byQuality(1, 9, 5) },
  d9: { width: 3.3333333333333335, sign: byElement(1, 10, 7, 4) },
  d10: { width: 3, sign: (S, p) => countFrom(isOdd(S) ? S : countFrom(S, 8), p) },
  d11: { width: 2.727272727272727, sign: (S, p) => countFrom(modulo(-(S - 1), 12) + 1, p) },
  d12: { width: 2.5, sign: (S, p) => countFrom(S, p) },
  d16: { width: 1.875, sign: byQuality(1, 5, 9) },
  d20: { width: 1.5, sign: byQuality(1, 9, 5) },
  d24: { width: 1.25, sign: byParity(5, 4) },
  d27: { width: 1.1111111111111112, sign: byElement(1, 4, 7, 10) },
  d40: { width: 0.75, sign: byParity(1, 7) },
  d45: { width: 0.6666666666666666, sign: byQuality(1, 5, 9) },
  d60: { width: 0.5, sign: (S, p) => countFrom(S, p) },
};

/** Trimsamsa segments: [start, width, sign] by the degree inside the sign. */
const d30Odd: readonly (readonly [number, number, number])[] = [
  [0, 5, 1],
  [5, 5, 11],
  [10, 8, 9],
  [18, 7, 3],
  [25, 5, 7],
];
const d30Even: readonly (readonly [number, number, number])[] = [
  [0, 5, 2],
  [5, 7, 6],
  [12, 8, 12],
  [20, 5, 10],
  [25, 5, 8],
];

/** Sign number S (1 to 12) and degree inside the sign m (in [0, 30)) of a longitude, read consistently. */
function signAndDegree(x: number): [number, number] {
  const longitude = modulo(x, 360);
  const index = Math.min(Math.floor(longitude / 30), 11);
  const m = longitude - index * 30;
  return [index + 1, Math.max(0, m)];
}

function d30Segment(S: number, m: number): readonly [number, number, number] {
  const segments = isOdd(S) ? d30Odd : d30Even;
  return segments.findLast(([start]) => m >= start) ?? segments[0]!;
}

/** The varga sign (1 to 12) of a longitude. */
export function vargaSign(varga: DivisionalVarga, x: number): number {
  const [S, m] = signAndDegree(x);
  if (varga === 'd30') return d30Segment(S, m)[2];
  const { width, sign } = divisions[varga];
  return sign(S, Math.floor(m / width));
}

/**
 * The full varga longitude: the varga sign plus the position inside the part stretched to 30 degrees.
 * The position inside the part comes from the same part number as the sign, so the result always lies inside
 * its own varga sign, [(R - 1) × 30, R × 30), also at exact part boundaries.
 */
export function vargaFullDegree(varga: DivisionalVarga, x: number): number {
  const [S, m] = signAndDegree(x);
  let R: number;
  let fraction: number;
  if (varga === 'd30') {
    const [start, width, sign] = d30Segment(S, m);
    R = sign;
    fraction = (m - start) / width;
  } else {
    const { width, sign } = divisions[varga];
    const p = Math.floor(m / width);
    R = sign(S, p);
    fraction = (m - p * width) / width;
    // Inside the even signs the D2 longitude runs backwards.
    if (varga === 'd2' && !isOdd(S)) fraction = 1 - fraction;
  }
  return insideSign(R, fraction);
}

/** (R - 1) × 30 + fraction × 30, kept inside [(R - 1) × 30, R × 30). */
function insideSign(R: number, fraction: number): number {
  const start = (R - 1) * 30;
  const value = start + Math.min(Math.max(fraction, 0), 1) * 30;
  return value < R * 30 ? value : nextDown(R * 30);
}

const scratch = new Float64Array(1);
const scratchBits = new BigInt64Array(scratch.buffer);
/** The largest double below a positive x. */
function nextDown(x: number): number {
  scratch[0] = x;
  scratchBits[0]! -= 1n;
  return scratch[0]!;
}
