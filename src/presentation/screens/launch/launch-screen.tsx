import type { CSSProperties } from 'react';
import { Planet } from '../../../domain/models/astro/planet';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import { AssetPaths, assetUrl } from '../../extensions/asset-paths';
import { screenMetrics } from '../../extensions/screen-metrics';
import styles from './launch-screen.module.css';

/** How one body circles the Sun on the launch screen (sizes as proportions of the Sun's size). */
export interface SpinningPlanetParams {
  readonly orbitProportionOfMain: number;
  readonly sizeProportionOfMain: number;
  readonly startDegree: number;
  readonly endDegree: number;
  /** Milliseconds. */
  readonly duration: number;
}

/** The three orbiting bodies, back to front. */
export const launchOrbits: readonly (readonly [Planet, SpinningPlanetParams])[] = [
  [
    Planet.mercury,
    {
      orbitProportionOfMain: 1.33,
      sizeProportionOfMain: 0.085,
      startDegree: 585,
      endDegree: 90,
      duration: 2000,
    },
  ],
  [
    Planet.venus,
    {
      orbitProportionOfMain: 1.94,
      sizeProportionOfMain: 0.139,
      startDegree: -45,
      endDegree: 450,
      duration: 1000,
    },
  ],
  [
    Planet.asc,
    {
      orbitProportionOfMain: 2.614,
      sizeProportionOfMain: 0.219,
      startDegree: 45,
      endDegree: 450,
      duration: 1500,
    },
  ],
];

/** The Sun's size as a part of the screen width, and the grid's size as a multiple of the Sun's. */
const SUN_OF_WIDTH = 0.45;
const SUN_OF_GRID = 0.26;

/**
 * The launch screen: the brand background, the grid turning behind the Sun, three bodies swinging into place
 * around it and the app's title. Shown until the app is ready; it reads nothing from the launch state.
 */
export function LaunchScreen() {
  const texts = useAppLocalizations();
  const { size, padding } = screenMetrics();
  // Whole pixels, as the page's still launch frame (index.html) rounds them, so that both draw the same picture.
  const sun = Math.round(SUN_OF_WIDTH * size.width);
  const grid = Math.round(sun / SUN_OF_GRID);
  const sunCentreY = 1.1 * sun;
  return (
    <main
      className={styles.screen}
      style={{ backgroundImage: `url("${assetUrl(AssetPaths.image('bg_main.svg'))}")` }}
      data-launch-screen=""
    >
      <img
        className={`${styles.layer} ${styles.grid}`}
        src={assetUrl(AssetPaths.image('big_back_grid.svg'))}
        alt=""
        style={{
          width: grid,
          height: grid,
          left: (size.width - grid) / 2,
          top: Math.round(sunCentreY - grid / 2),
        }}
      />
      <img
        className={styles.layer}
        src={assetUrl(AssetPaths.planet(Planet.sun, 'large'))}
        alt=""
        style={{ width: sun, height: sun, left: (size.width - sun) / 2, top: 0.6 * sun }}
      />
      {launchOrbits.map(([planet, params]) => (
        <OrbitingBody
          key={planet}
          planet={planet}
          params={params}
          sun={sun}
          width={size.width}
          centreY={sunCentreY}
        />
      ))}
      <div className={styles.title} style={{ bottom: padding.bottom + 80 }}>
        <h1>{texts.localized('app-title')}</h1>
        <p>{texts.localized('app-slogan')}</p>
      </div>
    </main>
  );
}

/**
 * One body on its orbit: a square of the orbit's diameter plus the body's size, centred on the Sun, holding
 * the faint orbit circle and the body. The body's angle grows clockwise (the screen's y axis points down).
 */
function OrbitingBody({
  planet,
  params,
  sun,
  width,
  centreY,
}: {
  planet: Planet;
  params: SpinningPlanetParams;
  sun: number;
  width: number;
  centreY: number;
}) {
  const orbit = sun * params.orbitProportionOfMain;
  const body = sun * params.sizeProportionOfMain;
  const side = orbit + body;
  const timing = {
    '--start': `${params.startDegree}deg`,
    '--end': `${params.endDegree}deg`,
    animationDuration: `${params.duration}ms`,
  } as CSSProperties;
  return (
    <div
      className={styles.layer}
      style={{ width: side, height: side, left: (width - side) / 2, top: centreY - side / 2 }}
      data-orbit={planet}
    >
      <div className={styles.circle} style={{ inset: body / 2 }} />
      <div className={styles.orbit} style={timing}>
        {/* At 0° the body's centre is on the circle's right end. */}
        <img
          className={`${styles.layer} ${styles.upright}`}
          src={assetUrl(AssetPaths.planet(planet, 'small'))}
          alt=""
          style={{ ...timing, width: body, height: body, left: orbit, top: orbit / 2 }}
        />
      </div>
    </div>
  );
}
