import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Date code runs twice: once in UTC and once in a zone with daylight saving, so that local versus UTC
// handling is really exercised. The dasa tree and the progressions must not depend on the device's zone, so
// they also run west of Greenwich and in a zone with a half-hour offset.
const zoneFreeTests = [
  'src/domain/services/astro/dasa.test.ts',
  'src/domain/services/astro/progressions.test.ts',
];

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      // Generous: a few suites drive real files, servers and the ephemeris, and CI machines can be busy.
      testTimeout: 30_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
            globalSetup: ['./server/src/testing/gazetteer-setup.ts'],
            env: { TZ: 'UTC' },
            setupFiles: ['./src/test-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'unit-berlin',
            include: [
              'src/utils/**/*.test.ts',
              'src/presentation/state_holders/transits_player/transits-player-ranges.test.ts',
              ...zoneFreeTests,
            ],
            env: { TZ: 'Europe/Berlin' },
            setupFiles: ['./src/test-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'unit-new-york',
            include: zoneFreeTests,
            env: { TZ: 'America/New_York' },
            setupFiles: ['./src/test-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'unit-kolkata',
            include: zoneFreeTests,
            env: { TZ: 'Asia/Kolkata' },
            setupFiles: ['./src/test-setup.ts'],
          },
        },
      ],
    },
  }),
);
