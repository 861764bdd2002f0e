import type { Planet } from '../../domain/models/astro/planet';
import { AssetPaths, assetUrl } from '../extensions/asset-paths';
import styles from './spinning-planet.module.css';

export interface SpinningPlanetProps {
  planet: Planet;
  /** The item size; the picture is 10 smaller (60 for 70). */
  size: number;
  /** Milliseconds per full turn. */
  duration: number;
  /** A still, blurred picture without glow. */
  blurred?: boolean;
}

/**
 * A planet of the planet list: the large picture turning about its centre at constant speed over a round
 * white glow, or, when `blurred`, still and blurred. The turn runs on the compositor.
 */
export function SpinningPlanet({ planet, size, duration, blurred = false }: SpinningPlanetProps) {
  const side = size - 10;
  const src = assetUrl(AssetPaths.planet(planet, 'large'));
  return (
    <div className={styles.box} style={{ width: side, height: side }} data-spinning-planet={planet}>
      {blurred ? (
        <img className={styles.blurred} src={src} width={side} height={side} alt="" draggable={false} />
      ) : (
        <>
          <div className={styles.glow} />
          <img
            className={styles.spinning}
            style={{ animationDuration: `${duration}ms` }}
            src={src}
            width={side}
            height={side}
            alt=""
            draggable={false}
          />
        </>
      )}
    </div>
  );
}
