// Test build only: computes chart positions and house cusps with the WebAssembly ephemeris as the shipped app
// loads it. Each result names its moment, so that the browser test can ask the native binding the same.
import { browserEphemerisModuleLoader } from '../../src/core/platform/ephemeris-module.browser';
import { EphemeridesService } from '../../src/domain/services/ephemerises/ephemerides-service';
import { AstroService } from '../../src/domain/services/astro-service';
import { DateTime } from '../../src/utils/date-time';

/** [year, month, day, hour, minute] in UTC; the houses are computed for Moscow. */
const smokeMoments = [
  [2000, 1, 1, 12, 0],
  [1850, 6, 15, 3, 30],
  [2087, 11, 20, 20, 10],
] as const;

EphemeridesService.setModuleLoader(browserEphemerisModuleLoader);
const output = document.getElementById('result')!;
Promise.all(
  smokeMoments.map(async ([year, month, day, hour, minute]) => {
    const moment = DateTime.utc(year, month, day, hour, minute);
    const planets = await AstroService.getPlanets(moment);
    const houses = await AstroService.getHouses(moment, 55.75, 37.62);
    return {
      moment: [year, month, day, hour, minute],
      planets: planets.map((p) => [p.planet, p.degree, p.speed]),
      houses: houses?.map((cusp) => cusp.degree),
    };
  }),
).then(
  (results) => (output.textContent = JSON.stringify(results)),
  (error: unknown) => (output.textContent = `error: ${String(error)}`),
);
