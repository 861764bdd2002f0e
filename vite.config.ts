import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const fromRoot = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export default defineConfig({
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
  },
  server: { port: 5173 },
  preview: { port: 8080 },
});
