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

/**
 * What both loaders hand the Emscripten factory besides the location of the .wasm file. The package's
 * preloaded data file (2 MB: the files of the full ephemeris under /sweph) is never read, because no data path
 * points there and the built-in analytical ephemeris computes everything we ask for; so the loader gets an
 * empty package instead, and the file is neither downloaded nor cached.
 */
export const emptyDataPackage = {
  getPreloadedPackage: (): ArrayBuffer => new ArrayBuffer(0),
};
