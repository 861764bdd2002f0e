import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

/** Paths that came over the network in a context (by the pages or by the service worker), in order. */
function networkLog(context: BrowserContext): string[] {
  const fetched: string[] = [];
  context.on('requestfinished', async (request) => {
    const response = await request.response();
    if (response !== null && !response.fromServiceWorker()) fetched.push(new URL(request.url()).pathname);
  });
  return fetched;
}

const untilControlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

async function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const result: Record<string, string[]> = {};
    for (const name of await window.caches.keys()) {
      result[name] = (await (await window.caches.open(name)).keys()).map(
        (request) => new URL(request.url).pathname,
      );
    }
    return result;
  });
}

it('installs: after one visit the app opens, shows its screens and computes offline', async () => {
  const { context, page } = await app.newPhone();
  const fetched = networkLog(context);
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
  await untilControlled(page);
  const precached = Object.entries(await cacheContents(page)).find(([name]) => name.includes('precache'))![1];
  expect(precached.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(precached).toContain('/assets/images/planets/Planet.sun_250px.svg');
  expect(precached).toContain('/icons/favicon-32.png');
  // Neither the ephemeris package's data file nor any interpretation text is part of a first visit.
  expect(precached.filter((path) => path.endsWith('.data') || path.startsWith('/assets/texts/'))).toEqual([]);
  expect(fetched.filter((path) => path.endsWith('.data') || path.startsWith('/assets/texts/'))).toEqual([]);

  // The worker answers the app's own pages with the app, and leaves the server's own paths to the server.
  for (const [path, fromWorker] of [
    ['/person/some-id', true],
    ['/api/v1/persons', false],
    ['/maps/place/autocomplete', false],
    ['/terms', false],
    ['/privacy', false],
    ['/robots.txt', false],
  ] as const) {
    const response = await page.goto(`${app.baseUrl}${path}`);
    expect(response?.fromServiceWorker(), path).toBe(fromWorker);
  }

  await context.setOffline(true);
  await page.goto(app.baseUrl);
  await expect.poll(() => page.textContent('h1')).toBe('Orbivo');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await app.screenshot(page, 'offline-first-screen');
  // Screens loaded apart (the gallery) and the WebAssembly ephemeris work offline too.
  await page.goto(`${app.baseUrl}/gallery`);
  await page.waitForSelector('[data-gallery]');
  await page.goto(`${app.baseUrl}/e2e/pages/ephemeris-smoke.html`);
  await expect.poll(() => page.textContent('#result'), { timeout: 20_000 }).toMatch(/^\[\{"moment"/);
  await context.close();
});

it('fetches the texts a view needs once, in its language only, and keeps them offline', async () => {
  const { context, page } = await app.newPhone({ locale: 'ru-RU' });
  const fetched = networkLog(context);
  const texts = async (bodies: string) => {
    await page.goto('about:blank'); // a new document each time, not a move within one
    await page.goto(`${app.baseUrl}/e2e/pages/texts-smoke.html#${bodies}`);
    await expect.poll(() => page.textContent('#result'), { timeout: 20_000 }).toMatch(/^\[/);
    return JSON.parse((await page.textContent('#result'))!) as { main: string; effects: object }[];
  };
  // A first visit: the texts arrive before the service worker controls the page.
  const sun = await texts('sun');
  expect(sun[0]!.main).toMatch(/[а-яё]/i);
  expect(Object.keys(sun[0]!.effects).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
  await untilControlled(page);
  // Later ones go through the worker.
  const both = await texts('sun,mars');
  expect(both[0]).toEqual(sun[0]);
  expect(both[1]!.main).toMatch(/[а-яё]/i);

  const textFiles = fetched.filter((path) => path.startsWith('/assets/texts/'));
  expect(textFiles.map((path) => path.replace(/-[\w-]+\.json$/, '')).sort()).toEqual([
    '/assets/texts/long/mars.ru',
    '/assets/texts/long/sun.ru',
    '/assets/texts/short/mars.ru',
    '/assets/texts/short/sun.ru',
  ]);
  expect((await cacheContents(page))['orbivo-texts']!.sort()).toEqual(textFiles.sort());

  await context.setOffline(true);
  expect(await texts('sun,mars')).toEqual(both);
  await context.close();
});
