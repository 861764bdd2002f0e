import type { EphemerisModule, EphemerisModuleLoader } from '../../../core/platform/ephemeris-module';
import { debugLog } from '../../../utils/debug-log';
import type { PlanetSystem } from '../../models/astro/enums';

/** Flags words of the library per coordinate system; a system missing here is passed as 0. */
export const kPlanetSystemFlag: Readonly<Partial<Record<PlanetSystem, number>>> = {
  equatorial: 2048,
  tropical: 0,
  siderial: 65536,
  siderialWithSpeed: 65792, // sidereal + speed (65536 + 256)
};

/**
 * The analytical ephemeris flag. Without a data path the library tries the data files on every call, fails,
 * falls back to this ephemeris and computes again; asking for it directly gives the very same numbers (the
 * ephemeris tests compare them bit for bit) in a third of the time. The mean node is left out: its Universal
 * Time correction follows the flag, so before about 1955 it would move by up to 3e-7 degree.
 */
export const SEFLG_MOSEPH = 4;
const MEAN_NODE_BODY = 10;
const SE_SIDM_LAHIRI = 1;
const SE_GREG_CAL = 1;
const DOUBLE_BYTES = 8;
const CALC_RESULT_DOUBLES = 6;
const CALC_ERROR_BYTES = 2048;
const CUSP_DOUBLES = 13;
const ASCMC_DOUBLES = 10;

type SweJulDay = (year: number, month: number, day: number, hour: number, calendar: number) => number;
type SweHousesEx = (
  julianDay: number,
  flags: number,
  latitude: number,
  longitude: number,
  houseSystem: number,
  cusps: number,
  ascmc: number,
) => number;
type SweCalcUt = (julianDay: number, body: number, flags: number, result: number, error: number) => number;
type SweSetSidMode = (mode: number, t0: number, ayanT0: number) => void;
type SweOfJulianDay = (julianDay: number) => number;
type SweVersion = (text: number) => number;

/** The house system the cusps were computed in: Koch, or Porphyry where Koch fails at high latitude. */
export type HouseSystem = 'koch' | 'porphyry';
const houseSystemLetters: Readonly<Record<HouseSystem, string>> = { koch: 'K', porphyry: 'O' };
const VERSION_BYTES = 256;

let moduleLoader: EphemerisModuleLoader | undefined;

/**
 * The only place that talks to the Swiss Ephemeris. One process-wide instance, created on first use; creating it
 * loads the WebAssembly module, binds four functions by name and fixes the Lahiri sidereal mode. A failed load
 * leaves the instance not ready for the rest of the process. No ephemeris data path is set: the library then
 * computes with its built-in analytical ephemeris.
 *
 * Every call allocates its own buffers in the module's memory and frees them before returning.
 */
export class EphemeridesService {
  private static _instance: Promise<EphemeridesService> | undefined;

  private _swissephLib: EphemerisModule | undefined;
  private _funcSweJulDay: SweJulDay | undefined;
  private _funcSweHousesEx: SweHousesEx | undefined;
  private _funcSweCalcUt: SweCalcUt | undefined;
  private _funcSweSetSidMode: SweSetSidMode | undefined;
  isReady = false;

  private constructor() {}

  /** Chooses how the WebAssembly module is loaded (browser or Node); set once at start-up. */
  static setModuleLoader(loader: EphemerisModuleLoader): void {
    moduleLoader = loader;
  }

  static instance(): Promise<EphemeridesService> {
    EphemeridesService._instance ??= EphemeridesService._createInstance();
    return EphemeridesService._instance;
  }

  private static async _createInstance(): Promise<EphemeridesService> {
    const service = new EphemeridesService();
    await service.init();
    return service;
  }

  async init(): Promise<void> {
    if (this.isReady) return;
    try {
      if (moduleLoader === undefined) throw new Error('No ephemeris module loader configured.');
      const lib = await moduleLoader();
      this._swissephLib = lib;
      this._funcSweJulDay = bind<SweJulDay>(lib, '_swe_julday');
      this._funcSweHousesEx = bind<SweHousesEx>(lib, '_swe_houses_ex');
      this._funcSweCalcUt = bind<SweCalcUt>(lib, '_swe_calc_ut');
      this._funcSweSetSidMode = bind<SweSetSidMode>(lib, '_swe_set_sid_mode');
    } catch (error) {
      this.isReady = false;
      debugLog(`Ephemerises library exception: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    try {
      this._funcSweSetSidMode(SE_SIDM_LAHIRI, 0.0, 0.0);
    } catch {
      // The mode call failing does not make the library unusable.
    }
    this.isReady = true;
  }

  /** The Julian day (Universal Time) of a Gregorian calendar date; seconds are not part of the call. */
  async gregorianToJulianDay(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
  ): Promise<number> {
    const julDay = this._funcSweJulDay;
    if (!this.isReady || julDay === undefined) throw new Error('Ephemerises not ready.');
    requireFinite(year, month, day, hour, minute);
    return julDay(year, month, day, hour + minute / 60, SE_GREG_CAL);
  }

  /** [longitude, latitude, longitude speed per day] of one body. */
  async planetPosition(
    julianDay: number,
    body: number,
    system: PlanetSystem,
  ): Promise<[number, number, number]> {
    return this.planetPositionNow(julianDay, body, system);
  }

  /** `planetPosition` without the asynchronous form, for loops that make many calls in a row. */
  planetPositionNow(julianDay: number, body: number, system: PlanetSystem): [number, number, number] {
    const lib = this._swissephLib;
    const calcUt = this._funcSweCalcUt;
    if (!this.isReady || lib === undefined || calcUt === undefined) throw new Error('Ephemerises not ready.');
    requireFinite(julianDay, body);
    const result = lib._malloc(CALC_RESULT_DOUBLES * DOUBLE_BYTES);
    const error = lib._malloc(CALC_ERROR_BYTES);
    try {
      const flags = (kPlanetSystemFlag[system] ?? 0) | (body === MEAN_NODE_BODY ? 0 : SEFLG_MOSEPH);
      const code = calcUt(julianDay, body, flags, result, error);
      if (code < 0) throw new Error('Calculation failed on native side.');
      const heap = lib.HEAPF64; // read after the call: memory growth replaces the view
      const at = result / DOUBLE_BYTES;
      return [heap[at]!, heap[at + 1]!, heap[at + 3]!];
    } finally {
      lib._free(error);
      lib._free(result);
    }
  }

  /** The twelve Koch cusps, or the Porphyry cusps where Koch fails beyond ±60 degrees of latitude. */
  async houseCusps(julianDay: number, latitude: number, longitude: number): Promise<number[]> {
    return this.houseCuspsNow(julianDay, latitude, longitude).cusps;
  }

  /** `houseCusps` without the asynchronous form, with the house system that gave the cusps. */
  houseCuspsNow(
    julianDay: number,
    latitude: number,
    longitude: number,
  ): { cusps: number[]; system: HouseSystem } {
    if (!this.isReady) throw new Error('Ephemerises not ready.');
    try {
      return {
        cusps: this._houseSystemCusps(julianDay, latitude, longitude, houseSystemLetters.koch),
        system: 'koch',
      };
    } catch (error) {
      if (latitude > 60 || latitude < -60) {
        const cusps = this._houseSystemCusps(julianDay, latitude, longitude, houseSystemLetters.porphyry);
        return { cusps, system: 'porphyry' };
      }
      throw error;
    }
  }

  /** The Lahiri ayanamsa in degrees at a Julian day in Universal Time. */
  ayanamsaUt(julianDay: number): number {
    requireFinite(julianDay);
    return this._optional<SweOfJulianDay>('_swe_get_ayanamsa_ut')(julianDay);
  }

  /** ΔT (Terrestrial minus Universal Time) in days at a Julian day in Universal Time. */
  deltaT(julianDay: number): number {
    requireFinite(julianDay);
    return this._optional<SweOfJulianDay>('_swe_deltat')(julianDay);
  }

  /** The library's version text, such as "2.10.03". */
  version(): string {
    const swVersion = this._optional<SweVersion>('_swe_version');
    const toText = this._optional<(pointer: number) => string>('UTF8ToString');
    const lib = this._swissephLib!;
    const text = lib._malloc(VERSION_BYTES);
    try {
      return toText(swVersion(text));
    } finally {
      lib._free(text);
    }
  }

  /** A function the results do not depend on, bound on first use (the chart works without it). */
  private _optional<F>(symbol: string): F {
    const lib = this._swissephLib;
    if (!this.isReady || lib === undefined) throw new Error('Ephemerises not ready.');
    return bind<F>(lib, symbol);
  }

  private _houseSystemCusps(
    julianDay: number,
    latitude: number,
    longitude: number,
    houseSystemLetter: string,
  ): number[] {
    const lib = this._swissephLib;
    const housesEx = this._funcSweHousesEx;
    if (!this.isReady || lib === undefined || housesEx === undefined)
      throw new Error('Ephemerises not ready.');
    requireFinite(julianDay, latitude, longitude);
    // The library answers any latitude for some systems; beyond the poles there is no place to compute for.
    if (latitude > 90 || latitude < -90) throw new RangeError(`Latitude out of range: ${latitude}`);
    const cusps = lib._malloc(CUSP_DOUBLES * DOUBLE_BYTES);
    const ascmc = lib._malloc(ASCMC_DOUBLES * DOUBLE_BYTES);
    try {
      const code = housesEx(
        julianDay,
        kPlanetSystemFlag.siderial!,
        latitude,
        longitude,
        houseSystemLetter.charCodeAt(0),
        cusps,
        ascmc,
      );
      if (code < 0) throw new Error(`Calculation failed on native side (code = ${code}).`);
      const at = cusps / DOUBLE_BYTES;
      return Array.from(lib.HEAPF64.subarray(at + 1, at + CUSP_DOUBLES));
    } finally {
      lib._free(ascmc);
      lib._free(cusps);
    }
  }

  /** Forgets the instance so that the next use loads again. Tests only. */
  static resetForTests(): void {
    EphemeridesService._instance = undefined;
  }
}

function bind<F>(lib: EphemerisModule, symbol: string): F {
  const fn = lib[symbol];
  if (typeof fn !== 'function') throw new Error(`Symbol ${symbol} not found.`);
  return fn as F;
}

function requireFinite(...values: number[]): void {
  for (const value of values) {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  }
}
