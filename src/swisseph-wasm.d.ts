// The Emscripten build of the Swiss Ephemeris, reached through the `swisseph-wasm-dist` alias of vite.config.ts.
declare module 'swisseph-wasm-dist/swisseph.js' {
  const factory: (options: {
    locateFile: (file: string) => string;
    /** The preloaded data package, in place of downloading the package's .data file. */
    getPreloadedPackage?: (name: string, size: number) => ArrayBuffer;
  }) => Promise<unknown>;
  export default factory;
}
