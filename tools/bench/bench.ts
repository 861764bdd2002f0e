// `npm run bench`: prints one JSON object of figures (medians of repeated runs).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { nodeEphemerisModuleLoader } from '../../src/core/platform/ephemeris-module.node.ts';
import { EphemeridesService } from '../../src/domain/services/ephemerises/ephemerides-service';
import { runAstroBench } from './astro-bench';
import { runBoxBench } from './box-bench';
import { firstScreenKBgz } from './bundle-size';
import { runDasaBench } from './dasa-bench';
import { runPlayerBench } from './player-bench';
import { runVedicChartBench } from './vedic-chart-bench';

EphemeridesService.setModuleLoader(nodeEphemerisModuleLoader);

/** The first screen's weight in a fresh production build. */
async function firstScreenFigure(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), 'orbivo-bench-build-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    return firstScreenKBgz(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const figures = {
  ...(await runAstroBench()),
  ...(await runDasaBench()),
  ...(await runPlayerBench()),
  ...(await runBoxBench()),
  ...(await runVedicChartBench()),
  firstScreenKBgz: await firstScreenFigure(),
};
console.log(JSON.stringify(figures, null, 2));
