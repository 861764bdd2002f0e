/*
 * Times the ephemeris calls and the chart computations built on them. One set of 2000 dates and
 * bodies goes through `EphemeridesService` and straight to sweph, which gives the cost of the
 * bridge as a ratio. The natal chart and the birth-time sensitivity are measured beside
 * `nativeCallMs`, so they are also reported relative to one native call; the varga figure is in
 * milliseconds alone.
 */
import { createRequire } from 'node:module';
import { ChartBodyInfo } from '../../src/domain/models/astro/records';
import { Varga } from '../../src/domain/models/astro/enums';
import { EphemeridesService } from '../../src/domain/services/ephemerises/ephemerides-service';
import { AstroService } from '../../src/domain/services/astro-service';
import { DateTime } from '../../src/utils/date-time';
import { medianBesideNative, medianMs, round } from './measure';

/**
 * An ES module has no `require` of its own, so one is made here. The cast types just the two
 * functions this bench calls.
 */
const sweph = createRequire(import.meta.url)('sweph') as {
  set_sid_mode(mode: number, t0: number, ayanT0: number): void;
  calc_ut(jd: number, body: number, flags: number): { flag: number; data: number[] };
};

const CALLS_PER_ROUND = 2000;
const NATIVE_BATCH = 100;
// The sidereal mode is state kept inside the library, so it is set on import, before the first
// `calc_ut`.
sweph.set_sid_mode(1, 0, 0);

let nativeBatches = 0;
/** The duration of one native call in milliseconds, from a batch over all eleven bodies at varying dates. */
export function nativeCallMs(): number {
  // The first day cycles through 50 starts, 370 days apart. A batch spans 99 * 3.7 = 366.3 days,
  // so neighbouring batches do not overlap.
  const first = 2447000 + (nativeBatches++ % 50) * 370;
  const started = performance.now();
  for (let i = 0; i < NATIVE_BATCH; i++) sweph.calc_ut(first + i * 3.7, i % 11, 65792);
  return (performance.now() - started) / NATIVE_BATCH;
}

/** Figures of the ephemeris bridge and the chart computations (the module loader must be set). */
export async function runAstroBench() {
  const ephemerides = await EphemeridesService.instance();
  const jds = Array.from({ length: CALLS_PER_ROUND }, (_, i) => 2447000 + i * 3.7);

  const bridgeMs = await medianMs(async () => {
    for (let i = 0; i < CALLS_PER_ROUND; i++)
      await ephemerides.planetPosition(jds[i]!, i % 11, 'siderialWithSpeed');
  }, 15);
  const nativeMs = await medianMs(() => {
    for (let i = 0; i < CALLS_PER_ROUND; i++) sweph.calc_ut(jds[i]!, i % 11, 65792);
  }, 15);
  // Milliseconds per round to microseconds per call: a round of 5 ms gives 5 * 1000 / 2000 = 2.5.
  const bridgeCallUs = (bridgeMs * 1000) / CALLS_PER_ROUND;
  const nativeCallUs = (nativeMs * 1000) / CALLS_PER_ROUND;

  let day = 0;
  const natalChart = await medianBesideNative(
    async () => {
      // Each run moves one day on, so no run repeats the moment of an earlier one.
      const moment = DateTime.utc(1990, 5, 11, 7, 30).addDays(day++);
      const planets = await AstroService.getPlanets(moment);
      const houses = await AstroService.getHouses(moment, 55.75, 37.62);
      const asc = houses![0]!;
      // The ascendant joins the planets as a body, and each body is then evaluated against the
      // full list, itself included.
      const bodies = [AstroService.ascendantOf(asc), ...planets];
      const moon = planets.find((p) => p.planet === 'moon');
      return bodies.map((p) => ChartBodyInfo.fromPlanetPosition(p, bodies, { asc, moon }));
    },
    nativeCallMs,
    200,
    20,
  );

  // Every fact of one chart, each birth a new chart (13 days and 37 minutes apart, so no cache helps).
  let chart = 0;
  const sensitivity = await medianBesideNative(
    () =>
      AstroService.birthTimeSensitivity(
        DateTime.utc(1975, 3, 2, 4, 10).addMinutes(chart++ * 18757),
        48.85,
        2.35,
      ),
    nativeCallMs,
    60,
    5,
  );

  const moment = DateTime.utc(1990, 5, 11, 7, 30);
  const planets = await AstroService.getPlanets(moment);
  const houses = (await AstroService.getHouses(moment, 55.75, 37.62))!;
  const longitudes = [AstroService.ascendantOf(houses[0]!), ...planets].map((p) => p.degree);
  const cusps = houses.map((h) => h.degree);
  // Summing the results keeps them in use, so the engine cannot drop the calls as dead code; the
  // NaN check below reads the sum.
  let sink = 0;
  const vargasMs = await medianMs(
    () => {
      for (const varga of Varga.values) {
        for (const x of longitudes) sink += AstroService.degreeInVarga(x, varga);
        for (const x of cusps) sink += AstroService.degreeInVarga(x, varga);
      }
    },
    500,
    50,
  );
  if (Number.isNaN(sink)) throw new Error('unreachable');

  return {
    bridgeCallUs: round(bridgeCallUs),
    nativeCallUs: round(nativeCallUs),
    bridgeNativeRatio: round(bridgeCallUs / nativeCallUs),
    birthTimeSensitivityMs: round(sensitivity.ms),
    birthTimeSensitivityNative: round(sensitivity.native, 1),
    natalChartMs: round(natalChart.ms),
    natalChartNative: round(natalChart.native, 1),
    vargasMs: round(vargasMs, 4),
  };
}
