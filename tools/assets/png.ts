/*
 * Turns raw pixels into a complete PNG held in memory. Rows are filtered one after another into a
 * single buffer, which is then deflated as one stream, and each section is framed with its length
 * and checksum. The sections go out in the order decoders need: header, palette, pixel data, end
 * marker.
 */
import { deflateSync } from 'node:zlib';
import { crc32 } from '../../src/data/local/box/crc32';

/**
 * The 12 extra bytes are length, type and checksum, four each. The length counts the data alone,
 * while the checksum covers type and data: for the 13-byte header it hashes bytes 4 to 20 and
 * lands at 21.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Picks the neighbour closest to a + b - c. With 10, 20 and 12 the estimate is 18, so b wins. Ties
 * must fall in the order a, b, c, because decoders repeat the same choice.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Encodes 8-bit pixels as a PNG: each row with the filter that makes it smallest by the usual heuristic (least
 * sum of absolute values), the whole deflated at the highest level. `channels` is 4 (RGBA), 3 (RGB), 1 (palette
 * indexes, then `palette` and optional `alphas` are required).
 */
export function encodePng(
  width: number,
  height: number,
  data: Uint8Array,
  channels: 1 | 3 | 4,
  palette?: { rgb: Uint8Array; alphas?: Uint8Array },
): Buffer {
  const stride = width * channels;
  const bpp = channels;
  const raw = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = data.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? data.subarray((y - 1) * stride, y * stride) : undefined;
    let best = 0;
    let bestScore = Infinity;
    let bestRow = new Uint8Array(stride);
    // Palette images are best left unfiltered.
    const filters = channels === 1 ? [0] : [0, 1, 2, 3, 4];
    for (const filter of filters) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = row[i]!;
        // Neighbours outside the image count as zero.
        const a = i >= bpp ? row[i - bpp]! : 0;
        const b = above !== undefined ? above[i]! : 0;
        const c = above !== undefined && i >= bpp ? above[i - bpp]! : 0;
        const value =
          filter === 0
            ? x
            : filter === 1
              ? x - a
              : filter === 2
                ? x - b
                : filter === 3
                  ? x - ((a + b) >> 1)
                  : x - paeth(a, b, c);
        const byte = value & 0xff;
        candidate[i] = byte;
        // Bytes above 127 stand for negative differences: -5 is stored as 251 and costs 5.
        score += byte < 128 ? byte : 256 - byte;
      }
      if (score < bestScore) {
        bestScore = score;
        best = filter;
        // A copy, since the next filter overwrites the candidate.
        bestRow = candidate.slice();
      }
    }
    raw[y * (stride + 1)] = best;
    raw.set(bestRow, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // The remaining three bytes stay zero: deflate, per-row filters, no interlacing.
  header[9] = channels === 4 ? 6 : channels === 3 ? 2 : 3;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header)];
  if (channels === 1) {
    parts.push(chunk('PLTE', palette!.rgb));
    if (palette!.alphas !== undefined) parts.push(chunk('tRNS', palette!.alphas));
  }
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}
