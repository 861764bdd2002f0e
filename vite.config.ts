import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { influenceTextCacheName } from './src/localizations/influence-text-source.ts';

const fromRoot = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

/** The analytics, attribution and push SDKs, which the app imports only when their build settings are set. */
const vendorSdk = /node_modules\/(@?firebase|@amplitude|@adjustcom)\//;

// `vite build --mode e2e` (the browser tests' build) adds the pages that exist for the tests alone and goes to
// dist-e2e/, so that running the tests never changes what `npm start` serves from dist/.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The installable app: its manifest, and a service worker that precaches the app shell, the WebAssembly
    // ephemeris, the fonts and the images, so that after one visit the app opens and computes offline. The
    // interpretation texts (data files under assets/texts/, per body and language) are cached when first used
    // instead, so that a visit never downloads the other language. Left out: the vendors' SDKs (under
    // assets/vendor/, loaded only when their keys are set, and useless offline) and the manifest's icons, which
    // the browser fetches itself when it installs the app.
    VitePWA({
      registerType: 'autoUpdate',
      includeManifestIcons: false,
      injectRegister: 'script-defer',
      manifest: {
        name: 'Orbivo',
        short_name: 'Orbivo',
        description: 'Vedic astrology: your transits, natal chart and dasas.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // A sign-in link opened while the app runs goes to the open window (its launch queue).
        launch_handler: { client_mode: 'focus-existing' },
        theme_color: '#001035',
        background_color: '#001035',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,png,svg,woff2,webmanifest}'],
        globIgnores: [
          '**/assets/texts/**',
          '**/assets/vendor/**',
          'icons/icon-*',
          'icons/apple-touch-icon.png',
        ],
        // The offline list of birth places (about 2.3 MB) must be there when the network is not.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The app's own pages only: the server answers the API, the maps proxy, the legal pages and files itself.
        // (Workbox matches path and query: a file is a last path segment with a dot.)
        navigateFallbackDenylist: [/^\/(api|maps|terms|privacy)(\/|\?|$)/, /^[^?]*\.[^/?]+(\?|$)/],
        cleanupOutdatedCaches: true,
        // Push messages: the web push registration is made on this worker.
        importScripts: ['push-messages-sw.js'],
        // A new version takes over at once, and the first visit is served by the worker as soon as it runs.
        skipWaiting: true,
        clientsClaim: true,
        // The page drops the files of other app versions from this cache (influence-text-source.browser.ts).
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.includes('/assets/texts/'),
            handler: 'CacheFirst',
            options: { cacheName: influenceTextCacheName },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: {
      // The package's exports map hides its Emscripten build; the bridge imports it from here.
      'swisseph-wasm-dist': fromRoot('./node_modules/swisseph-wasm/wasm'),
    },
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1024,
    // The interpretation texts stay files of their own, however small, fetched when a screen needs them.
    assetsInlineLimit: (file) => (file.includes('/influence-texts/') ? false : undefined),
    rollupOptions: {
      output: {
        // …under assets/texts/<long|short>/, where the service worker's precache does not look.
        // The vendors' SDKs go under assets/vendor/, which the service worker's precache leaves out.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => vendorSdk.test(id))
            ? 'assets/vendor/[name]-[hash].js'
            : 'assets/[name]-[hash].js',
        assetFileNames: (asset) => {
          const source = asset.originalFileNames[0] ?? '';
          const folder = /\/influence-texts\/(long|short)\//.exec(source)?.[1];
          return folder === undefined
            ? 'assets/[name]-[hash][extname]'
            : `assets/texts/${folder}/[name]-[hash][extname]`;
        },
      },
      input: {
        main: fromRoot('./index.html'),
        ...(mode === 'e2e'
          ? {
              ephemerisSmoke: fromRoot('./e2e/pages/ephemeris-smoke.html'),
              textsSmoke: fromRoot('./e2e/pages/texts-smoke.html'),
            }
          : {}),
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 8080 },
}));
