/*
 * Measures the time and memory of a dasa tree, then the calls and time of a solar-return search.
 * The calls are counted by replacing `planetPosition` on the service instance for the length of
 * the search.
 */
import { PlanetPosition } from '../../src/domain/models/astro/records';
import { EphemeridesService } from '../../src/domain/services/ephemerises/ephemerides-service';
import { AstroService } from '../../src/domain/services/astro-service';
import { DateTime } from '../../src/utils/date-time';
import { nativeCallMs } from './astro-bench';
import { medianBesideNative, medianMs, round } from './measure';

/**
 * Undefined unless Node runs with `--expose-gc`; `dasaTreeMB` is then reported as null.
 */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

function heapAfterGc(): number {
  collectGarbage?.();
  collectGarbage?.();
  return process.memoryUsage().heapUsed;
}

/** Figures of the dasa tree and the solar-return search (the module loader must be set). */
export async function runDasaBench() {
  const birth = DateTime.utc(1990, 5, 11, 7, 30);
  const moon = PlanetPosition.of('moon', 123.45, 13.2);
  const dasaTree = await medianBesideNative(
    () => AstroService.calculateVimshottariDasha(birth, 'janma', moon),
    nativeCallMs,
    60,
    10,
  );

  // The length check after the second reading still uses `tree`, so the collection in between
  // cannot free it.
  const before = heapAfterGc();
  const tree = AstroService.calculateVimshottariDasha(birth, 'kshema', moon);
  const dasaTreeMB = (heapAfterGc() - before) / (1024 * 1024);
  if (tree.length !== 9) throw new Error('unexpected tree');

  // Count the ephemeris position calls of one search that starts half a day from the return.
  const ephemerides = await EphemeridesService.instance();
  // Bound because the wrapper calls it detached from the instance.
  const planetPosition = ephemerides.planetPosition.bind(ephemerides);
  let calls = 0;
  ephemerides.planetPosition = (...args) => {
    calls++;
    return planetPosition(...args);
  };
  const approximate = DateTime.utc(2024, 5, 11, 7, 30).addDays(0.5);
  await AstroService.solarReturnMoment(approximate, birth);
  // Read before the timed runs, which pass through the same counter and would raise it.
  const solarReturnCalls = calls;
  const solarReturnMs = await medianMs(() => AstroService.solarReturnMoment(approximate, birth), 20, 3);
  ephemerides.planetPosition = planetPosition;

  return {
    dasaTreeMs: round(dasaTree.ms),
    dasaTreeNative: round(dasaTree.native, 1),
    dasaTreeMB: collectGarbage ? round(dasaTreeMB) : null,
    solarReturnCalls,
    solarReturnMs: round(solarReturnMs),
  };
}
