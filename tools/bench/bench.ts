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
import { round } from './measure';
import { runPlayerBench } from './player-bench';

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

const astro = await runAstroBench();
const dasa = await runDasaBench();
const player = await runPlayerBench();
/** A duration in native ephemeris calls of this run: the machine's speed cancels out. */
const inNativeCalls = (ms: number) => round((ms * 1000) / astro.nativeCallUs, 1);
const figures = {
  ...astro,
  natalChartNative: inNativeCalls(astro.natalChartMs),
  ...dasa,
  dasaTreeNative: inNativeCalls(dasa.dasaTreeMs),
  ...player,
  playerStepNative: inNativeCalls(player.playerStepMs),
  saturnRangeNative: inNativeCalls(player.saturnRangeMs),
  rahuRangeNative: inNativeCalls(player.rahuRangeMs),
  ...(await runBoxBench()),
  firstScreenKBgz: await firstScreenFigure(),
};
console.log(JSON.stringify(figures, null, 2));
