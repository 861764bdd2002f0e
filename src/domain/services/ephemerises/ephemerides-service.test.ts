/*
 * Checks the ephemeris service against a recording double, which shows the arguments, results and
 * buffer releases of the bridge, and against the real WebAssembly library, which supplies the
 * numbers. The service keeps one process-wide instance and a module-level loader, so a test that
 * wants its own module must reset the instance, set the loader and then ask for the instance, in
 * that order. After each test the hook drops the instance and puts the Node loader back, which
 * lets the later tests reach the real library by a plain `instance()` call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EphemerisModule } from '../../../core/platform/ephemeris-module';
import { nodeEphemerisModuleLoader } from '../../../core/platform/ephemeris-module.node';
import { setDebugSink } from '../../../utils/debug-log';
import { seededRandom } from '../../../utils/seeded-random';
import { EphemeridesService, kPlanetSystemFlag, SEFLG_MOSEPH } from './ephemerides-service';

/** A stand-in for the WebAssembly module that records what the bridge passes and what it leaves allocated. */
function recordingModule(options: { kochCode?: number } = {}) {
  const heap = new Float64Array(1024);
  const live = new Set<number>();
  // Starts at 8 rather than 0, so no pointer is zero, and stays a multiple of 8, because the
  // service turns a byte pointer into a Float64Array index by dividing by 8.
  let next = 8;
  const calls: { symbol: string; args: number[] }[] = [];
  const module: EphemerisModule = {
    HEAPF64: heap,
    _malloc: (bytes: number) => {
      const pointer = next;
      // Rounds a size up to whole doubles to keep the next pointer aligned. The 48-byte result
      // buffer of a first position call lands at 8, the 2048-byte error buffer at 56, and the next
      // buffer at 2104.
      next += Math.ceil(bytes / 8) * 8;
      live.add(pointer);
      return pointer;
    },
    _free: (pointer: number) => void live.delete(pointer),
    _swe_julday: (...args: number[]) => (calls.push({ symbol: 'julday', args }), 2451545.0),
    _swe_set_sid_mode: (...args: number[]) => void calls.push({ symbol: 'sidmode', args }),
    _swe_calc_ut: (...args: number[]) => {
      calls.push({ symbol: 'calc', args });
      // The result pointer 8 becomes index 1. Slots 2 and 3 hold different values, so returning
      // 0.9 instead of -0.25 as the longitude speed would show up.
      const at = args[3]! / 8;
      heap.set([123.5, 1.5, 0.9, -0.25, 0, 0], at);
      // Body 99 simulates a native failure; otherwise the flags come back, which are not negative
      // here and so count as success.
      return args[1] === 99 ? -1 : args[2]!;
    },
    _swe_houses_ex: (...args: number[]) => {
      calls.push({ symbol: 'houses', args });
      const system = String.fromCharCode(args[4]!);
      if (system === 'K' && options.kochCode !== undefined) return options.kochCode;
      const at = args[5]! / 8;
      // Slot 0 gets a value too, though the service must skip it: Porphyry slots hold 100 to 112,
      // so a correct first cusp is 101.
      for (let i = 0; i <= 12; i++) heap[at + i] = system === 'O' ? 100 + i : i * 30;
      return 0;
    },
  };
  return { module, calls, live };
}

async function serviceOver(module: EphemerisModule) {
  // The reset comes first because `instance()` returns a cached promise; after an earlier call the
  // module set here would otherwise not be loaded.
  EphemeridesService.resetForTests();
  EphemeridesService.setModuleLoader(async () => module);
  return EphemeridesService.instance();
}

afterEach(() => {
  EphemeridesService.resetForTests();
  EphemeridesService.setModuleLoader(nodeEphemerisModuleLoader);
});

describe('EphemeridesService', () => {
  it('sets Lahiri once and passes the calendar fields with the minutes as a decimal hour', async () => {
    const { module, calls } = recordingModule();
    const service = await serviceOver(module);
    expect(calls[0]).toEqual({ symbol: 'sidmode', args: [1, 0, 0] });
    await service.gregorianToJulianDay(2000, 1, 1, 12, 30);
    expect(calls.at(-1)).toEqual({ symbol: 'julday', args: [2000, 1, 1, 12.5, 1] });
  });

  it.each([
    ['siderialWithSpeed', 65792],
    ['siderial', 65536],
    ['tropical', 0],
    ['equatorial', 2048],
  ] as const)(
    'passes the flags of %s, analytical but for the mean node, and frees its buffers',
    async (system, flags) => {
      const { module, calls, live } = recordingModule();
      const service = await serviceOver(module);
      expect(await service.planetPosition(2451545, 4, system)).toEqual([123.5, 1.5, -0.25]);
      // For `siderial` this is 65536 | 4 = 65540. Body 10, the mean node, must arrive with the
      // bare 65536.
      expect(calls.at(-1)!.args.slice(0, 3)).toEqual([2451545, 4, flags | SEFLG_MOSEPH]);
      await service.planetPosition(2451545, 10, system);
      expect(calls.at(-1)!.args.slice(0, 3)).toEqual([2451545, 10, flags]);
      expect(live.size).toBe(0);
    },
  );

  it('reports a negative return as a native failure, buffers freed', async () => {
    const { module, live } = recordingModule();
    const service = await serviceOver(module);
    await expect(service.planetPosition(2451545, 99, 'tropical')).rejects.toThrow(
      'Calculation failed on native side.',
    );
    expect(live.size).toBe(0);
  });

  it('falls back to Porphyry only beyond ±60 degrees', async () => {
    const { module, live } = recordingModule({ kochCode: -1 });
    const service = await serviceOver(module);
    const polar = await service.houseCusps(2451545, 70, 10);
    expect(polar).toHaveLength(12);
    expect(polar[0]).toBe(101); // cusp 1 first: slot 0 of the buffer is skipped
    expect(service.houseCuspsNow(2451545, 70, 10)).toEqual({ cusps: polar, system: 'porphyry' });
    await expect(service.houseCusps(2451545, 50, 10)).rejects.toThrow(
      'Calculation failed on native side (code = -1).',
    );
    expect(live.size).toBe(0);
  });

  it('refuses latitudes beyond the poles and non-finite input', async () => {
    const service = await serviceOver(recordingModule().module);
    // 95 is also beyond 60, so the range error of the Koch attempt is caught and the Porphyry
    // attempt throws it again; that second error is what the caller sees.
    await expect(service.houseCusps(2451545, 95, 10)).rejects.toThrow(/Latitude out of range/);
    await expect(service.planetPosition(Number.NaN, 0, 'tropical')).rejects.toThrow(/finite/);
  });

  it('stays not ready after a failed load, with one log line', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      EphemeridesService.resetForTests();
      EphemeridesService.setModuleLoader(async () => {
        throw new Error('wasm missing');
      });
      // A failed load resolves instead of rejecting, so callers learn of it from `isReady` or from
      // the error of their first calculation.
      const service = await EphemeridesService.instance();
      expect(service.isReady).toBe(false);
      expect(lines).toEqual(['Ephemerises library exception: wasm missing']);
      await expect(service.planetPosition(2451545, 0, 'tropical')).rejects.toThrow('Ephemerises not ready.');
      await expect(service.gregorianToJulianDay(2000, 1, 1, 0, 0)).rejects.toThrow('Ephemerises not ready.');
      await expect(service.houseCusps(2451545, 0, 0)).rejects.toThrow('Ephemerises not ready.');
    } finally {
      setDebugSink(previous);
    }
  });

  it('reports a missing symbol as a failed load', async () => {
    const { module } = recordingModule();
    // Removed before the service is built, because the four functions are looked up once, during
    // loading.
    delete module._swe_houses_ex;
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    const service = await serviceOver(module);
    setDebugSink(previous);
    expect(service.isReady).toBe(false);
    expect(lines[0]).toMatch(/^Ephemerises library exception: .*_swe_houses_ex/);
  });

  it('gives, with the analytical flag, the very numbers of the library fallback to it', async () => {
    const service = await EphemeridesService.instance();
    const plain = await nodeEphemerisModuleLoader(); // a second instance, asked without the flag
    const swe = plain as unknown as {
      _swe_set_sid_mode(mode: number, t0: number, ayanT0: number): void;
      _swe_calc_ut(jd: number, body: number, flags: number, result: number, error: number): number;
    };
    // The bare module has its own state, so it needs the same Lahiri mode before sidereal results
    // can be compared.
    swe._swe_set_sid_mode(1, 0, 0);
    const result = plain._malloc(48);
    const error = plain._malloc(2048);
    const random = seededRandom(4);
    for (let i = 0; i < 3000; i++) {
      const jd = 2374900 + random() * 117000; // 1790 to 2110
      // Bodies 0 to 10 take turns, so 3000 rounds with two systems give 6000 comparisons. For body
      // 10 both sides leave the flag out.
      const body = i % 11;
      for (const system of ['siderialWithSpeed', 'tropical'] as const) {
        expect(swe._swe_calc_ut(jd, body, kPlanetSystemFlag[system]!, result, error)).toBeGreaterThanOrEqual(
          0,
        );
        const at = result / 8;
        const expected = [plain.HEAPF64[at], plain.HEAPF64[at + 1], plain.HEAPF64[at + 3]];
        expect(service.planetPositionNow(jd, body, system), `${jd} ${body} ${system}`).toEqual(expected);
      }
    }
  });

  it('computes with the real WebAssembly library', async () => {
    const service = await EphemeridesService.instance();
    expect(await service.gregorianToJulianDay(2000, 1, 1, 12, 0)).toBe(2451545.0);
    const [sun] = await service.planetPosition(2451545.0, 0, 'siderialWithSpeed');
    // Tropical 280.37 minus the Lahiri ayanamsa of about 23.86 at J2000.
    expect(sun).toBeCloseTo(256.516, 2);
  });

  it('tells the house system used, the ayanamsa, ΔT and the version without changing a result', async () => {
    const service = await EphemeridesService.instance();
    const before = await service.planetPosition(2451545.0, 1, 'siderialWithSpeed');
    // Lahiri at J2000: 23°51'11" (the library's own figure; independent tables give 23.853 to 23.857).
    expect(service.ayanamsaUt(2451545.0)).toBeCloseTo(23.853, 2);
    // ΔT at 2000.0 was 63.8 s (IERS); the library's model gives it within a second.
    expect(service.deltaT(2451545.0) * 86400).toBeCloseTo(63.8, 0);
    expect(service.version()).toMatch(/^\d+\.\d+/);
    expect(service.houseCuspsNow(2451545.0, 52, 13).system).toBe('koch');
    // Koch has no solution for this moment at 80 degrees north: Porphyry stands in.
    expect(service.houseCuspsNow(2451545.0, 80, 13).system).toBe('porphyry');
    // Asks for the same position as at the start: none of the extra queries in between may leave
    // the library in a state that alters later results.
    expect(await service.planetPosition(2451545.0, 1, 'siderialWithSpeed')).toEqual(before);
  });
});
