/*
 * Checks the varga sign and the full varga longitude of a degree, both directly and through the
 * service. Hand-worked values fix the rules of single vargas, and a sweep over the whole circle
 * checks that sign and longitude agree for each divisional varga.
 */
import { describe, expect, it } from 'vitest';
import { Varga } from '../../models/astro/enums';
import { AstroService } from '../astro-service';
import { vargaFullDegree, vargaSign, type DivisionalVarga } from './vargas';

/**
 * `d1` leaves a longitude as it is and has no division table, so the direct functions do not
 * accept it.
 */
const divisional = Varga.values.filter((v): v is DivisionalVarga => v !== 'd1');

describe('varga signs', () => {
  // Sign numbers 1 to 12, from the rules of each varga worked by hand.
  it.each([
    [0.0, { d2: 1, d3: 1, d9: 1, d10: 1, d11: 1, d24: 5, d30: 1, d60: 1 }],
    [45.0, { d2: 3, d3: 6, d9: 2, d10: 3, d11: 5, d24: 4, d30: 12 }],
    [195.0, { d2: 2, d8: 5, d9: 11, d30: 9 }],
    [29.9, { d30: 7 }],
    [101.0, { d5: 6, d7: 12, d12: 8, d16: 6, d20: 8, d27: 7, d40: 9, d45: 5 }],
    [250.0, { d4: 12, d6: 3, d10: 12 }],
  ] as const)('at %d degrees', (x, expected) => {
    // For d9 at 45 degrees: sign 2, 15 degrees inside it, part floor(15 / 3.33) = 4, counted from
    // sign 10 for an earth sign, which wraps to 2.
    for (const [varga, sign] of Object.entries(expected)) {
      expect(vargaSign(varga as DivisionalVarga, x), varga).toBe(sign);
    }
  });

  it('always gives a sign from 1 to 12, and a full longitude inside that sign', () => {
    const probes: number[] = [];
    for (let x = 0; x < 360; x += 0.0137) probes.push(x);
    // Exact part boundaries typed in whole degrees and minutes.
    for (let minutes = 0; minutes < 360 * 60; minutes += 5) probes.push(minutes / 60);
    // Faults are gathered and compared once, so a failure names up to ten varga and degree pairs
    // instead of stopping at the first.
    const faults: string[] = [];
    for (const varga of divisional) {
      for (const x of probes) {
        const sign = vargaSign(varga, x);
        const full = vargaFullDegree(varga, x);
        // Written as a negated conjunction so that NaN counts as a fault too.
        if (!(sign >= 1 && sign <= 12 && full >= (sign - 1) * 30 && full < sign * 30)) {
          faults.push(`${varga}(${x}) = ${full}, sign ${sign}`);
        }
      }
    }
    expect(faults.slice(0, 10)).toEqual([]);
  });
});

describe('full varga longitudes', () => {
  it.each([
    ['d9FullDegree', 0.0, 0.0],
    ['d9FullDegree', 45.0, 45.0],
    ['d30FullDegree', 29.9, 209.4],
    // Part boundaries: the position inside the part comes from the same part as the sign.
    ['d9FullDegree', 10.0, 90.0],
    ['d2FullDegree', 30.0, 119.99999999999999],
    ['d2FullDegree', 7.5, 15.0],
    ['d2FullDegree', 37.5, 105.0],
    ['d3FullDegree', 20.0, 240.0],
  ] as const)('%s(%d) is %d', (name, x, expected) => {
    // In even signs d2 runs backwards: 37.5 is halfway through the first part of sign 2 and gives
    // 90 + 15 = 105, while 30.0 maps to the very end of sign 4 and is held just below 120.
    expect(AstroService[name](x)).toBeCloseTo(expected, 9);
  });

  it('keeps d1 unchanged and dispatches the other vargas', () => {
    expect(AstroService.degreeInVarga(123.4, 'd1')).toBe(123.4);
    expect(AstroService.degreeInVarga(123.4, 'd9')).toBe(AstroService.d9FullDegree(123.4));
    expect(AstroService.degreeInVarga(123.4, 'd60')).toBe(AstroService.d60FullDegree(123.4));
  });
});
