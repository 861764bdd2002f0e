/*
 * Holds three things together by image path: the names the app builds through AssetPaths, the
 * entries of the asset list, and the files under public/. The first test compares names with the
 * list, the second the list with the disk. Redrawing is kept for three sample PNGs, which are
 * compared byte for byte with the committed files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pngSize } from '../../src/core/platform/asset-loader';
import { Planet } from '../../src/domain/models/astro/planet';
import { Effect } from '../../src/domain/models/effect';
import { AssetPaths } from '../../src/presentation/extensions/asset-paths';
import { assetList } from './asset-list';
import { renderAsset } from './generate-assets';

const publicDir = resolve('public');
/**
 * A repeated path overwrites its earlier entry, so the map ends up smaller than the list; the size
 * comparison below relies on this to find duplicates.
 */
const listed = new Map(assetList().map((asset) => [asset.path, asset]));

/** Every image name the app's code builds. */
const namedByTheApp = [
  ...Planet.values.flatMap((planet) => [
    AssetPaths.planet(planet, 'large'),
    AssetPaths.planet(planet, 'small'),
  ]),
  ...(['person', 'dots', 'profile', 'diamond', 'cancel', 'delete'] as const).map((icon) =>
    AssetPaths.icon24(icon),
  ),
  ...Effect.values.map((effect) => AssetPaths.effect(Effect.key(effect))),
  ...['bg_main.svg', 'bg_gradient_1.svg', 'bg_gradient_2.svg', 'bg_gradient_3.svg', 'bg_gradient_4.svg'].map(
    AssetPaths.image,
  ),
  ...['big_back_grid.svg', 'edit_outlined.png', 'trash.png', 'lamp-light.png', 'signin_with_google.png'].map(
    AssetPaths.image,
  ),
];

describe('the image assets', () => {
  it('draws every image the app names, and nothing twice', () => {
    expect(namedByTheApp.filter((path) => !listed.has(path))).toEqual([]);
    expect(listed.size).toBe(assetList().length);
  });

  it('has every image committed under public/, the drawings as drawn and the bitmaps at their width', () => {
    const wrong = assetList().flatMap((asset) => {
      const file = join(publicDir, asset.path);
      if (!existsSync(file)) return [`${asset.path}: missing`];
      if (asset.path.endsWith('.svg')) {
        return readFileSync(file, 'utf8') === asset.svg ? [] : [`${asset.path}: not what the script draws`];
      }
      // When no size can be read, the width is undefined, equals no number, and the file is
      // reported like one of the wrong width.
      const size = pngSize(readFileSync(file));
      return size?.width === asset.width
        ? []
        : [`${asset.path}: ${size?.width} px instead of ${asset.width}`];
    });
    expect(wrong).toEqual([]);
  });

  it.each([
    'assets/images/dots24@3x.png',
    'assets/images/effects/Effect.love@3x.png',
    'assets/images/planets/Planet.rahu_40px@3x.png',
  ])('commits what the script draws (%s)', (path) => {
    // Zero means identical bytes, so a changed drawing fails here until its file is generated
    // again.
    expect(Buffer.compare(renderAsset(listed.get(path)!), readFileSync(join(publicDir, path)))).toBe(0);
  });
});
