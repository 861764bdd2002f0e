// `npm run bench`: prints one JSON object of figures (medians of repeated runs).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { nodeEphemerisModuleLoader } from '../../src/core/platform/ephemeris-module.node.ts';
import { EphemeridesService } from '../../src/domain/services/ephemerises/ephemerides-service';
import { runAppBench, runHeapBench } from './app-bench';
import { runAstroBench } from './astro-bench';
import { runBoxBench } from './box-bench';
import { firstScreenKBgz, precacheKB, textsKBgz } from './bundle-size';
import { runDasaBench } from './dasa-bench';
import { runMainScreenBench } from './main-screen-bench';
import { runPlacesBench } from './places-bench';
import { runPlayerBench } from './player-bench';
import { runServerBench } from './server-bench';
import { runTimelineBench } from './timeline-bench';
import { runVedicChartBench } from './vedic-chart-bench';

EphemeridesService.setModuleLoader(nodeEphemerisModuleLoader);

/**
 * The weights of a fresh production build: the first screen, what the service worker precaches, and the
 * interpretation texts the first card needs beside all of them (what a first visit used to fetch).
 */
async function buildFigures() {
  const outDir = mkdtempSync(join(tmpdir(), 'orbivo-bench-build-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const texts = textsKBgz(outDir);
    return {
      firstScreenKBgz: firstScreenKBgz(outDir),
      precacheKB: precacheKB(outDir),
      textsFirstNeedKBgz: texts.firstNeed,
      textsAllLanguagesKBgz: texts.all,
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// `npm run bench -- heap`: only the heap growth over repeated use of the main screen.
const figures =
  process.argv[2] === 'heap'
    ? await runHeapBench()
    : {
        ...(await runAstroBench()),
        ...(await runDasaBench()),
        ...(await runPlayerBench()),
        ...(await runBoxBench()),
        ...(await runServerBench()),
        ...(await runMainScreenBench()),
        ...(await runPlacesBench()),
        ...(await runVedicChartBench()),
        ...(await runTimelineBench()),
        ...(await buildFigures()),
        ...(await runAppBench()),
      };
console.log(JSON.stringify(figures, null, 2));
