import { defineConfig } from 'vitest/config';

// Browser tests: the test build (`vite build --mode e2e`, in dist-e2e/) served locally and driven by Debian's Chromium through playwright-core.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
