/** Rounds halves away from zero (the platform's Math.round rounds -0.5 up). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Modulo with a remainder always in [0, m), also for negative values. */
export function modulo(x: number, m: number): number {
  const r = x % m;
  if (r >= 0) return r;
  const wrapped = r + m;
  // A tiny negative remainder would round up to m itself.
  return wrapped < m ? wrapped : 0;
}

export const DegreeExtension = {
  /** Degrees, minutes and seconds: 12.5 → 12˚ 30' 0". The degree sign is U+02DA. */
  toDegreeString(x: number): string {
    const d = Math.floor(x);
    const r = (x - d) * 60;
    const m = Math.floor(r);
    const s = roundHalfAwayFromZero((r - m) * 60);
    return `${d}˚ ${m}' ${s}"`;
  },
};
