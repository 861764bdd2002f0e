/*
 * Checks the layout of `Uuid` texts with seeded generators, and the ends of each digit range with
 * constant ones.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seeded-random';
import { Uuid } from './uuid';

describe('Uuid', () => {
  it('makes version-4 texts with the variant digit 8, 9, a or b, from any generator', () => {
    const uuid = new Uuid(seededRandom(7));
    const variants = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const text = uuid.generateV4();
      expect(text).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Index 19 is the first digit of the fourth group, after 8 + 4 + 4 digits and three hyphens.
      variants.add(text[19]!);
    }
    expect([...variants].sort()).toEqual(['8', '9', 'a', 'b']);
  });

  it('pads small numbers and reaches the top of each range', () => {
    expect(new Uuid(() => 0).generateV4()).toBe('00000000-0000-4000-8000-000000000000');
    // 0.9999999 × 65536 floors to 65535, `ffff`, and 8 + floor(3.9999996) is 11, `b`.
    expect(new Uuid(() => 0.9999999).generateV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it('draws random strings of 32 letters and digits', () => {
    const text = new Uuid(seededRandom(3)).getRandomString();
    expect(text).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(new Uuid(() => 0).getRandomString()).toBe('A'.repeat(32));
  });
});
