// Test build only: computes one chart position with the WebAssembly ephemeris as the shipped app loads it.
import { browserEphemerisModuleLoader } from '../../src/core/platform/ephemeris-module.browser';
import { EphemeridesService } from '../../src/domain/services/ephemerises/ephemerides-service';
import { AstroService } from '../../src/domain/services/astro-service';
import { DateTime } from '../../src/utils/date-time';

EphemeridesService.setModuleLoader(browserEphemerisModuleLoader);
const output = document.getElementById('result')!;
AstroService.getPlanets(DateTime.utc(2000, 1, 1, 12, 0)).then(
  (planets) => (output.textContent = JSON.stringify(planets.map((p) => [p.planet, p.degree, p.speed]))),
  (error: unknown) => (output.textContent = `error: ${String(error)}`),
);
