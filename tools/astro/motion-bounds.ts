// `node --import tsx tools/astro/motion-bounds.ts`: the greatest daily motion of each transiting body, and the
// greatest daily change of speed of the bodies whose direction ends a house transit (Jupiter, Saturn), from the
// app's own ephemeris over 1790 to 2110 (the dates one can choose, 1800 to 2099, and the 3,000 days a range
// search may walk beyond them). Prints the measured figures and the table with its safety margin, as kept in
// src/domain/models/astro/motion-bounds.ts.
//
// The change of speed leaves out the hours in which a planet passes behind the Sun: there the library's light
// deflection makes the apparent speed dip by up to about a fifth for a few hours. An outer planet is then at
// its fastest direct motion, so the dip can never turn its direction; a range search that reads a dipped
// speed only takes a shorter step.
import { nodeEphemerisModuleLoader } from '../../src/core/platform/ephemeris-module.node.ts';
import { Planets, transitingBodies, type Planet } from '../../src/domain/models/astro/planet';
import { EphemeridesService } from '../../src/domain/services/ephemerises/ephemerides-service';

const FIRST_JD = 2374845.5; // 1790-01-01
const LAST_JD = 2491812.5; // 2110-01-01
const SPEED_MARGIN = 1.1;
const SPEED_CHANGE_MARGIN = 1.5;
/** Samples closer to the Sun than this (degrees) are left out of the change of speed. */
const NEAR_SUN = 1;
const directionBodies: readonly Planet[] = ['jupiter', 'saturn'];

/** Sampling steps in days: fine enough that the greatest value between two samples is within the margin. */
const stepOf = (planet: Planet) =>
  planet === 'moon' ? 0.125 : ['sun', 'mercury', 'venus', 'mars'].includes(planet) ? 0.5 : 1;

/** Rounds up to three significant digits. */
const roundUp = (x: number) => {
  const digits = 2 - Math.floor(Math.log10(x));
  return Number((Math.ceil(x * 10 ** digits) / 10 ** digits).toFixed(Math.max(digits, 0)));
};

EphemeridesService.setModuleLoader(nodeEphemerisModuleLoader);
const ephemerides = await EphemeridesService.instance();
const rows: Record<string, { speed: number; speedChange?: number }> = {};
for (const planet of transitingBodies) {
  if (planet === 'ketu') continue; // Rahu's twin
  const body = Planets.swephIndex(planet);
  const step = stepOf(planet);
  let speed = 0;
  let speedChange = 0;
  let previous: number | undefined;
  const direction = directionBodies.includes(planet);
  for (let jd = FIRST_JD; jd <= LAST_JD; jd += step) {
    const [longitude, , s] = ephemerides.planetPositionNow(jd, body, 'siderialWithSpeed');
    speed = Math.max(speed, Math.abs(s));
    if (!direction) continue;
    const [sun] = ephemerides.planetPositionNow(jd, 0, 'siderialWithSpeed');
    const elongation = Math.abs(((longitude - sun + 540) % 360) - 180);
    if (elongation < NEAR_SUN) previous = undefined;
    else {
      if (previous !== undefined) speedChange = Math.max(speedChange, Math.abs(s - previous) / step);
      previous = s;
    }
  }
  rows[planet] = direction ? { speed, speedChange } : { speed };
}
console.log(JSON.stringify({ measured: rows }, null, 2));
const table = Object.fromEntries(
  Object.entries(rows).map(([planet, r]) => [
    planet,
    r.speedChange === undefined
      ? [roundUp(r.speed * SPEED_MARGIN)]
      : [roundUp(r.speed * SPEED_MARGIN), roundUp(r.speedChange * SPEED_CHANGE_MARGIN)],
  ]),
);
console.log(JSON.stringify({ withMargin: table }, null, 2));
