import { emptyDataPackage, type EphemerisModule, type EphemerisModuleLoader } from './ephemeris-module';

/** Loads the WebAssembly ephemeris in the browser; the module and its .wasm file form a chunk of their own. */
export const browserEphemerisModuleLoader: EphemerisModuleLoader = async () => {
  const [{ default: factory }, { default: wasmUrl }] = await Promise.all([
    import('swisseph-wasm-dist/swisseph.js'),
    import('swisseph-wasm-dist/swisseph.wasm?url'),
  ]);
  return (await factory({ ...emptyDataPackage, locateFile: () => wasmUrl })) as EphemerisModule;
};
