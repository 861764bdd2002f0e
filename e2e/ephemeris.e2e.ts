import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

const sweph = createRequire(import.meta.url)('sweph') as {
  set_sid_mode(mode: number, t0: number, ayanT0: number): void;
  calc_ut(jd: number, body: number, flags: number): { data: number[] };
};

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

it('computes chart positions with the WebAssembly ephemeris in Chromium', async () => {
  const { context, page } = await app.newPhone();
  await page.goto(`${app.baseUrl}/e2e/pages/ephemeris-smoke.html`);
  await expect.poll(() => page.textContent('#result'), { timeout: 20_000 }).toMatch(/^\[/);
  const planets = JSON.parse((await page.textContent('#result'))!) as [string, number, number][];
  expect(planets).toHaveLength(12);
  sweph.set_sid_mode(1, 0, 0);
  const sun = planets.find(([planet]) => planet === 'sun')!;
  expect(Math.abs(sun[1] - sweph.calc_ut(2451545.0, 0, 65792).data[0]!)).toBeLessThan(1e-9);
  await context.close();
});
