/*
 * Locates the installed ephemeris package on disk, imports its JavaScript factory and instantiates
 * the module with the .wasm file from the same folder.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { emptyDataPackage, type EphemerisModule, type EphemerisModuleLoader } from './ephemeris-module';

/** Loads the WebAssembly ephemeris in Node (tests, benchmarks, tools) from the installed package's files. */
export const nodeEphemerisModuleLoader: EphemerisModuleLoader = async () => {
  const require = createRequire(import.meta.url);
  const folder = join(dirname(require.resolve('swisseph-wasm/package.json')), 'wasm');
  // A dynamic import needs a file URL here, since an absolute Windows path's drive letter would be
  // taken for a URL scheme.
  const { default: factory } = (await import(pathToFileURL(join(folder, 'swisseph.js')).href)) as {
    default: (options: {
      locateFile: (file: string) => string;
      getPreloadedPackage: () => ArrayBuffer;
    }) => Promise<EphemerisModule>;
  };
  return factory({ ...emptyDataPackage, locateFile: (file) => join(folder, file) });
};
