import { Effect } from '../../src/domain/models/effect';
import { appIcon, bgGradient, bgMain, bigBackGrid, favicon } from './backgrounds';
import { editOutlined, effects, icons24, lampLight, signInWithGoogle, trash } from './icons';
import { planetNames, planetSvg } from './planets';

/** One image the app names: where it goes under public/, its SVG source and its pixel size. */
export interface AssetSpec {
  readonly path: string;
  readonly svg: string;
  readonly width: number;
}

/** The areas of life, in the order of `Effect`. */
export const effectNames = Effect.values;

/**
 * Every picture of the app. Pixel widths follow the names: "_250px@3x" is 750 px, "_40px@3x" 120 px, a 24-point
 * icon "@3x" 72 px (the person icon, also shown at 64 points, is drawn larger); the others at three times the
 * size their screens show them.
 */
export function assetList(): AssetSpec[] {
  const list: AssetSpec[] = [];
  for (const planet of planetNames) {
    list.push({
      path: `assets/images/planets/Planet.${planet}_250px@3x.png`,
      svg: planetSvg(planet, false),
      width: 750,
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
    { path: 'assets/images/bg_main.png', svg: bgMain, width: 585 },
    { path: 'assets/images/bg_gradient_1.png', svg: bgGradient(1), width: 390 },
    { path: 'assets/images/bg_gradient_2.png', svg: bgGradient(2), width: 390 },
    { path: 'assets/images/bg_gradient_3.png', svg: bgGradient(3), width: 390 },
    { path: 'assets/images/bg_gradient_4.png', svg: bgGradient(4), width: 390 },
    { path: 'assets/images/big_back_grid@3x.png', svg: bigBackGrid, width: 1800 },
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
