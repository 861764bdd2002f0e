// `npm run assets`: draws every image of the app from its SVG source into public/ (the files are committed).
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { assetList, type AssetSpec } from './asset-list';
import { encodePng } from './png';
import { quantize } from './quantize';

/**
 * The file of one asset: the SVG source itself, or a PNG (a 256-colour palette image, or full colour when that
 * comes out smaller).
 */
export function renderAsset(asset: AssetSpec): Buffer {
  if (asset.path.endsWith('.svg')) return Buffer.from(asset.svg);
  const image = new Resvg(asset.svg, { fitTo: { mode: 'width', value: asset.width } }).render();
  const { width, height } = image;
  const pixels = new Uint8Array(image.pixels);
  let opaque = true;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) opaque = false;
  if (opaque) {
    // Smooth full-screen gradients: full colour without alpha compresses best.
    const rgb = new Uint8Array(width * height * 3);
    for (let i = 0, j = 0; i < pixels.length; i += 4, j += 3) rgb.set(pixels.subarray(i, i + 3), j);
    return encodePng(width, height, rgb, 3);
  }
  const palette = quantize(pixels, width, height);
  const indexed = encodePng(width, height, palette.indexes, 1, { rgb: palette.rgb, alphas: palette.alphas });
  const straight = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3]!;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) straight[i + c] = Math.min(255, Math.round((pixels[i + c]! * 255) / a));
    straight[i + 3] = a;
  }
  const full = encodePng(width, height, straight, 4);
  return indexed.length <= full.length ? indexed : full;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(process.argv[2] ?? 'public');
  let bytes = 0;
  const list = assetList();
  for (const asset of list) {
    const png = renderAsset(asset);
    const file = join(root, asset.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    bytes += png.length;
  }
  console.log(`${list.length} images written to ${root} (${Math.round(bytes / 1024)} KB).`);
}
