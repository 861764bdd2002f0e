// The Emscripten build of the Swiss Ephemeris, reached through the `swisseph-wasm-dist` alias of vite.config.ts.
declare module 'swisseph-wasm-dist/swisseph.js' {
  const factory: (options: { locateFile: (file: string) => string }) => Promise<unknown>;
  export default factory;
}
