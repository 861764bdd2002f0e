/*
 * Checks `crc32` against fixed check values, then against Node's zlib on generated buffers, both
 * in one call and continued across a split.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('crc32', () => {
  // Check values of CRC-32/ISO-HDLC (the zlib checksum).
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the standard check value', (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });

  it('agrees with zlib on random buffers, whole and continued over a split', () => {
    let seed = 7;
    // The fixed seed makes every run produce the same bytes, so a failure repeats.
    const next = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0xff;
    for (const size of [1, 7, 256, 4099]) {
      const bytes = Uint8Array.from({ length: size }, next);
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
      // Size 7 splits into 3 and 4 bytes; size 1 gives an empty first part, whose checksum 0
      // starts the second afresh.
      const half = size >> 1;
      expect(crc32(bytes, half, size, crc32(bytes, 0, half))).toBe(zlibCrc32(bytes));
    }
  });
});
