/**
 * The Swiss Ephemeris compiled to WebAssembly, as its Emscripten module exposes it. Loaded lazily, on the first
 * astrological computation, by the loader of the platform (browser or Node).
 */
export interface EphemerisModule {
  [symbol: string]: unknown;
  _malloc(bytes: number): number;
  _free(pointer: number): void;
  readonly HEAPF64: Float64Array;
}

export type EphemerisModuleLoader = () => Promise<EphemerisModule>;
