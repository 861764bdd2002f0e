import { appAssetLoader } from '../../core/di/app-platform';
import { Planet } from '../../domain/models/astro/planet';

/** The image names the app uses, by pattern. */
export const AssetPaths = {
  /** "assets/images/planets/Planet.sun_250px.svg" (large, a drawing) or "…_40px@3x.png" (small). */
  planet(planet: Planet, size: 'large' | 'small'): string {
    const key = Planet.key(planet);
    return size === 'large'
      ? `assets/images/planets/${key}_250px.svg`
      : `assets/images/planets/${key}_40px@3x.png`;
  },
  /** "assets/images/" + name + "24@3x.png", for the icons person, dots, profile, diamond, cancel, delete. */
  icon24(name: 'person' | 'dots' | 'profile' | 'diamond' | 'cancel' | 'delete'): string {
    return `assets/images/${name}24@3x.png`;
  },
  image(name: string): string {
    return `assets/images/${name}`;
  },
  /** "assets/images/effects/Effect.love@3x.png". */
  effect(effectKey: string): string {
    return `assets/images/effects/${effectKey}@3x.png`;
  },
} as const;

/** The address of an asset for an image element. */
export function assetUrl(path: string): string {
  return appAssetLoader().url(path);
}
