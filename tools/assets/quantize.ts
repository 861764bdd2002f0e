/**
 * Reduces RGBA pixels to a palette of at most 256 colours: median cut, refined by k-means on a sample, then
 * every pixel mapped with (softened) Floyd–Steinberg error diffusion so that smooth gradients stay smooth. All
 * of it works on premultiplied colours (the input is premultiplied RGBA), the way the pixels will be composited
 * over whatever lies below; the palette is stored with straight colours, as PNG wants it.
 */
export interface QuantizedImage {
  indexes: Uint8Array;
  rgb: Uint8Array;
  alphas: Uint8Array;
}

/** Premultiplied red, green, blue and alpha, 0 to 255. */
type Color = [number, number, number, number];

function medianCut(samples: Color[], size: number): Color[] {
  let boxes: Color[][] = [samples];
  while (boxes.length < size) {
    // Split the box with the widest channel range (weighted by its population).
    let bestIndex = -1;
    let bestChannel = 0;
    let bestScore = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      for (let channel = 0; channel < 4; channel++) {
        let lo = 255;
        let hi = 0;
        for (const c of box) {
          if (c[channel]! < lo) lo = c[channel]!;
          if (c[channel]! > hi) hi = c[channel]!;
        }
        const score = (hi - lo) * Math.sqrt(box.length);
        if (score > bestScore) {
          bestScore = score;
          bestIndex = index;
          bestChannel = channel;
        }
      }
    });
    if (bestIndex < 0) break;
    const box = boxes[bestIndex]!.sort((a, b) => a[bestChannel]! - b[bestChannel]!);
    const middle = box.length >> 1;
    boxes = [
      ...boxes.slice(0, bestIndex),
      box.slice(0, middle),
      box.slice(middle),
      ...boxes.slice(bestIndex + 1),
    ];
  }
  return boxes.map(mean);
}

function mean(box: Color[]): Color {
  const sum = [0, 0, 0, 0];
  for (const c of box) for (let i = 0; i < 4; i++) sum[i]! += c[i]!;
  return sum.map((s) => s / box.length) as Color;
}

function distance(p: ArrayLike<number>, q: Color): number {
  const dr = p[0]! - q[0];
  const dg = p[1]! - q[1];
  const db = p[2]! - q[2];
  const da = p[3]! - q[3];
  return dr * dr * 0.9 + dg * dg * 1.2 + db * db * 0.7 + da * da;
}

function nearest(palette: Color[], p: ArrayLike<number>): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const d = distance(p, palette[i]!);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

/** The pixels come premultiplied (as the SVG renderer delivers them). */
function premultiplied(pixels: Uint8Array, o: number): Color {
  return [pixels[o]!, pixels[o + 1]!, pixels[o + 2]!, pixels[o + 3]!];
}

export function quantize(
  pixels: Uint8Array,
  width: number,
  height: number,
  colors = 256,
  dither = 0.5,
): QuantizedImage {
  const count = width * height;
  const step = Math.max(1, Math.floor(count / 40000));
  const samples: Color[] = [];
  let hasTransparent = false;
  for (let i = 0; i < count; i += step) {
    if (pixels[i * 4 + 3] === 0) hasTransparent = true;
    else samples.push(premultiplied(pixels, i * 4));
  }
  for (let i = 0; i < count && !hasTransparent; i++) if (pixels[i * 4 + 3] === 0) hasTransparent = true;
  const transparent: Color = [0, 0, 0, 0];
  let palette = samples.length === 0 ? [] : medianCut(samples, hasTransparent ? colors - 1 : colors);
  for (let round = 0; round < 4; round++) {
    const sums = palette.map(() => [0, 0, 0, 0, 0]);
    for (const s of samples) {
      const sum = sums[nearest(palette, s)]!;
      for (let c = 0; c < 4; c++) sum[c]! += s[c]!;
      sum[4]! += 1;
    }
    palette = palette.map((old, i) => {
      const sum = sums[i]!;
      return sum[4]! === 0 ? old : ([0, 1, 2, 3].map((c) => sum[c]! / sum[4]!) as Color);
    });
  }
  // Rounded to what the file can hold (straight colours of 8 bits), then premultiplied again for mapping.
  const stored = palette.map(([r, g, b, a]) => {
    const alpha = Math.round(a);
    const un = (v: number) => (alpha === 0 ? 0 : Math.max(0, Math.min(255, Math.round((v * 255) / alpha))));
    return [un(r), un(g), un(b), alpha] as Color;
  });
  if (hasTransparent) stored.push(transparent);
  const mapping = stored.map(([r, g, b, a]) => [(r * a) / 255, (g * a) / 255, (b * a) / 255, a] as Color);
  const transparentIndex = stored.length - 1;

  const indexes = new Uint8Array(count);
  const rowLength = (width + 2) * 4;
  const error = new Float32Array(rowLength * 2);
  const cache = new Map<number, number>();
  const current = new Float32Array(4);
  for (let y = 0; y < height; y++) {
    const rowNow = (y % 2) * rowLength;
    const rowNext = ((y + 1) % 2) * rowLength;
    error.fill(0, rowNext, rowNext + rowLength);
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (hasTransparent && pixels[o + 3] === 0) {
        indexes[y * width + x] = transparentIndex;
        continue;
      }
      const e = rowNow + (x + 1) * 4;
      const p = premultiplied(pixels, o);
      for (let c = 0; c < 4; c++) current[c] = Math.max(0, Math.min(255, p[c]! + error[e + c]!));
      const key =
        ((current[0]! >> 2) << 18) |
        ((current[1]! >> 2) << 12) |
        ((current[2]! >> 2) << 6) |
        (current[3]! >> 2);
      let index = cache.get(key);
      if (index === undefined) {
        index = nearest(mapping, current);
        cache.set(key, index);
      }
      indexes[y * width + x] = index;
      const chosen = mapping[index]!;
      for (let c = 0; c < 4; c++) {
        const diff = (current[c]! - chosen[c]!) * dither;
        error[e + 4 + c]! += (diff * 7) / 16;
        error[rowNext + x * 4 + c]! += (diff * 3) / 16;
        error[rowNext + (x + 1) * 4 + c]! += (diff * 5) / 16;
        error[rowNext + (x + 2) * 4 + c]! += diff / 16;
      }
    }
  }
  const rgb = new Uint8Array(stored.length * 3);
  const alphas = new Uint8Array(stored.length);
  stored.forEach((c, i) => {
    rgb.set([c[0], c[1], c[2]], i * 3);
    alphas[i] = c[3];
  });
  return { indexes, rgb, alphas };
}
