/*
 * Checks the positions and house cusps that the app's WebAssembly ephemeris computes in Chromium
 * against the native binding running in Node. A smoke page writes its results as JSON text, and
 * the test recomputes each moment natively and compares the numbers. The requests of the page are
 * recorded as well, to show which files it loaded.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

// The native Swiss Ephemeris binding, an independent build of the same library (same flags, no data path,
// Lahiri), as the unit cross-check uses it.
const sweph = createRequire(import.meta.url)('sweph') as {
  set_sid_mode(mode: number, t0: number, ayanT0: number): void;
  julday(y: number, m: number, d: number, hour: number, calendar: number): number;
  calc_ut(jd: number, body: number, flags: number): { flag: number; data: number[] };
  houses_ex(
    jd: number,
    flags: number,
    lat: number,
    lon: number,
    system: string,
  ): { data: { houses: number[] } };
};
/**
 * Both nodes map to body 10: `ketu` has no number of its own and is derived from `rahu` in the
 * comparison.
 */
const swephBodies: Record<string, number> = {
  sun: 0,
  moon: 1,
  mercury: 2,
  venus: 3,
  mars: 4,
  jupiter: 5,
  saturn: 6,
  uranus: 7,
  neptune: 8,
  pluto: 9,
  rahu: 10,
  ketu: 10,
};

/**
 * `moment` is year, month, day, hour, minute; each planet is name, longitude, speed. The parsed
 * JSON is merely cast to this, so the page must write the same order.
 */
interface SmokeResult {
  moment: [number, number, number, number, number];
  planets: [string, number, number][];
  houses: number[];
}

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

it('computes every body and cusp in Chromium as the native binding does, without the data file', async () => {
  const { context, page } = await app.newPhone();
  const requested: string[] = [];
  // Attached before `goto`, so that the page's first requests are recorded too.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto(`${app.baseUrl}/e2e/pages/ephemeris-smoke.html`);
  // An error text also ends the wait, and `JSON.parse` then fails at once instead of the poll
  // running out.
  await expect.poll(() => page.textContent('#result'), { timeout: 20_000 }).toMatch(/^\[|^error/);
  const results = JSON.parse((await page.textContent('#result'))!) as SmokeResult[];
  expect(results).toHaveLength(3);
  expect(requested.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(requested.filter((path) => path.endsWith('.data'))).toEqual([]);

  sweph.set_sid_mode(1, 0, 0);
  for (const { moment, planets, houses } of results) {
    const [year, month, day, hour, minute] = moment;
    const jd = sweph.julday(year, month, day, hour + minute / 60, 1);
    expect(planets.map(([planet]) => planet).sort()).toEqual(Object.keys(swephBodies).sort());
    for (const [planet, degree, speed] of planets) {
      const native = sweph.calc_ut(jd, swephBodies[planet]!, 65792).data;
      // Ketu lies opposite Rahu: 200° gives 380 % 360 = 20°. Its speed is compared with Rahu's
      // unchanged.
      const longitude = planet === 'ketu' ? (native[0]! + 180) % 360 : native[0]!;
      expect(Math.abs(degree - longitude), `${planet} at ${moment.join('-')}`).toBeLessThan(1e-9);
      expect(Math.abs(speed - native[3]!), `${planet} speed at ${moment.join('-')}`).toBeLessThan(1e-7);
    }
    const cusps = sweph.houses_ex(jd, 65536, 55.75, 37.62, 'K').data.houses;
    // The lengths are compared first, because the loop below walks only the page's cusps.
    expect(houses).toHaveLength(cusps.length);
    houses.forEach((cusp, k) => expect(Math.abs(cusp - cusps[k]!)).toBeLessThan(1e-9));
  }
  await context.close();
});
