// `npm run bench`: prints one JSON object of figures (medians of repeated runs).
import { nodeEphemerisModuleLoader } from '../../src/core/platform/ephemeris-module.node.ts';
import { EphemeridesService } from '../../src/domain/services/ephemerises/ephemerides-service';
import { runAstroBench } from './astro-bench';
import { runBoxBench } from './box-bench';
import { runDasaBench } from './dasa-bench';
import { runPlayerBench } from './player-bench';

EphemeridesService.setModuleLoader(nodeEphemerisModuleLoader);

const figures = {
  ...(await runAstroBench()),
  ...(await runDasaBench()),
  ...(await runPlayerBench()),
  ...(await runBoxBench()),
};
console.log(JSON.stringify(figures, null, 2));
