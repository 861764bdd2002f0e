import { Effect } from '../../src/domain/models/effect';
import { appIcon, bgGradient, bgMain, bigBackGrid, favicon } from './backgrounds';
import { editOutlined, effects, icons24, lampLight, signInWithGoogle, trash } from './icons';
import { planetNames, planetSvg } from './planets';

/**
 * One image the app names: where it goes under public/, its SVG source and its pixel size. A path ending in
 * ".svg" gets the source itself (the browser draws it sharp at any size); `width` is then its view box width.
 */
export interface AssetSpec {
  readonly path: string;
  readonly svg: string;
  readonly width: number;
}

/** The areas of life, in the order of `Effect`. */
export const effectNames = Effect.values;

/**
 * Every picture of the app. The large pictures (planets up to 250 points, full-screen backgrounds, the launch
 * grid) are vector drawings of a few kilobytes, shipped as SVG; a PNG of them as sharp would weigh 40 to 140 KB.
 * The small ones stay PNGs, since the canvases draw them every frame: "_40px@3x" is 120 px, a 24-point icon
 * "@3x" 72 px (the person icon, also shown at 64 points, is drawn larger); the others at three times the size
 * their screens show them.
 */
export function assetList(): AssetSpec[] {
  const list: AssetSpec[] = [];
  for (const planet of planetNames) {
    list.push({
      path: `assets/images/planets/Planet.${planet}_250px.svg`,
      svg: planetSvg(planet, false),
      width: 100,
    });
    list.push({
      path: `assets/images/planets/Planet.${planet}_40px@3x.png`,
      svg: planetSvg(planet, true),
      width: 120,
    });
  }
  for (const [name, source] of Object.entries(icons24)) {
    list.push({ path: `assets/images/${name}24@3x.png`, svg: source, width: name === 'person' ? 192 : 72 });
  }
  for (const effect of effectNames) {
    list.push({ path: `assets/images/effects/Effect.${effect}@3x.png`, svg: effects[effect], width: 72 });
  }
  list.push(
    { path: 'assets/images/bg_main.svg', svg: bgMain, width: 390 },
    { path: 'assets/images/bg_gradient_1.svg', svg: bgGradient(1), width: 390 },
    { path: 'assets/images/bg_gradient_2.svg', svg: bgGradient(2), width: 390 },
    { path: 'assets/images/bg_gradient_3.svg', svg: bgGradient(3), width: 390 },
    { path: 'assets/images/bg_gradient_4.svg', svg: bgGradient(4), width: 390 },
    { path: 'assets/images/big_back_grid.svg', svg: bigBackGrid, width: 600 },
    { path: 'assets/images/edit_outlined.png', svg: editOutlined, width: 60 },
    { path: 'assets/images/trash.png', svg: trash, width: 108 },
    { path: 'assets/images/lamp-light.png', svg: lampLight, width: 180 },
    { path: 'assets/images/signin_with_google.png', svg: signInWithGoogle, width: 108 },
    // The installed app's icons (the web app manifest).
    { path: 'icons/icon-192.png', svg: appIcon(0), width: 192 },
    { path: 'icons/icon-512.png', svg: appIcon(0), width: 512 },
    { path: 'icons/icon-maskable-512.png', svg: appIcon(12), width: 512 },
    { path: 'icons/apple-touch-icon.png', svg: appIcon(6), width: 180 },
    // The browser tab's icon (index.html).
    { path: 'icons/favicon-32.png', svg: favicon, width: 32 },
    { path: 'icons/favicon-16.png', svg: favicon, width: 16 },
  );
  return list;
}
