import type { EphemerisModule, EphemerisModuleLoader } from './ephemeris-module';

/** Loads the WebAssembly ephemeris in the browser; the module and its files form a chunk of their own. */
export const browserEphemerisModuleLoader: EphemerisModuleLoader = async () => {
  const [{ default: factory }, { default: wasmUrl }, { default: dataUrl }] = await Promise.all([
    import('swisseph-wasm-dist/swisseph.js'),
    import('swisseph-wasm-dist/swisseph.wasm?url'),
    import('swisseph-wasm-dist/swisseph.data?url'),
  ]);
  return (await factory({
    locateFile: (file: string) => (file.endsWith('.wasm') ? wasmUrl : dataUrl),
  })) as EphemerisModule;
};
