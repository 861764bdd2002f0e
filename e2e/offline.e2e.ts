import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

it('installs: after one visit the app opens, shows its screens and computes offline', async () => {
  const { context, page } = await app.newPhone();
  await page.goto(app.baseUrl);
  await expect.poll(() => page.textContent('h1')).toBe('Orbivo');
  // The manifest of the installable app.
  const manifest = await (await page.request.get(`${app.baseUrl}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({
    name: 'Orbivo',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#001035',
  });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
    '192x192',
    '512x512',
    '512x512',
  ]);
  // The service worker takes over once it has precached everything.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  const caches = await page.evaluate(async () => {
    const result: Record<string, string[]> = {};
    for (const name of await window.caches.keys()) {
      result[name] = (await (await window.caches.open(name)).keys()).map(
        (request) => new URL(request.url).pathname,
      );
    }
    return result;
  });
  const precached = Object.entries(caches).find(([name]) => name.includes('precache'))![1];
  expect(precached.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(precached.some((path) => path.endsWith('.data'))).toBe(true);
  expect(precached).toContain('/assets/images/planets/Planet.sun_250px@3x.png');
  // The interpretation texts are not part of the first load; they are cached when used.
  expect(precached.filter((path) => path.includes('/assets/texts/'))).toEqual([]);
  await expect
    .poll(async () =>
      page.evaluate(async () => (await (await window.caches.open('orbivo-texts')).keys()).length),
    )
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => page.textContent('h1')).toBe('Orbivo');
  await app.screenshot(page, 'offline-first-screen');
  // Screens loaded apart (the gallery) and the WebAssembly ephemeris work offline too.
  await page.goto(`${app.baseUrl}/gallery`);
  await page.waitForSelector('[data-gallery]');
  await page.goto(`${app.baseUrl}/e2e/pages/ephemeris-smoke.html`);
  await expect.poll(() => page.textContent('#result'), { timeout: 20_000 }).toMatch(/^\[\["sun",/);
  await context.close();
});
