import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const fromRoot = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

// `vite build --mode e2e` (the browser tests' build) adds the pages that exist for the tests alone.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: {
    alias: {
      // The package's exports map hides its Emscripten build; the bridge imports it from here.
      'swisseph-wasm-dist': fromRoot('./node_modules/swisseph-wasm/wasm'),
    },
  },
  build: {
    target: 'es2022',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      input: {
        main: fromRoot('./index.html'),
        ...(mode === 'e2e' ? { ephemerisSmoke: fromRoot('./e2e/pages/ephemeris-smoke.html') } : {}),
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 8080 },
}));
