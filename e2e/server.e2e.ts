/*
 * Checks what the companion server delivers on its own origin: the API, the maps proxy, the mailed
 * sign-in link and the legal pages. One server runs for all the tests, and each test opens and
 * closes a browser context of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

describe('the app served by the companion server', () => {
  let app: AppUnderTest;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.close());

  it('answers the API and the maps proxy on the page origin', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.baseUrl);
    // The requests are made inside the page, so the relative paths resolve against the app's
    // origin. Responses cannot be passed out of the browser, hence the plain object of texts and
    // status codes.
    const answers = await page.evaluate(async () => {
      const places = await fetch(
        '/maps/api/place/autocomplete/json?language=ru&input=%D0%9F%D0%B0%D1%80&types=locality&key=none&sessiontoken=s',
      );
      const profiles = await fetch('/api/profiles');
      const missing = await fetch('/assets/missing.js');
      return {
        first: ((await places.json()) as { predictions: { description: string }[] }).predictions[0]
          ?.description,
        profiles: profiles.status,
        missing: missing.status,
      };
    });
    // 401 shows that the API itself answered a visitor who is not signed in, and 404 that a
    // missing asset is not replaced by the app's page.
    expect(answers).toEqual({ first: expect.stringContaining('Франция'), profiles: 401, missing: 404 });
    await context.close();
  });

  it('mails a sign-in link back to this origin', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.baseUrl);
    const status = await page.evaluate(
      async () =>
        (await fetch('/api/auth/loginWithLink?email=reader%40example.com', { method: 'POST' })).status,
    );
    expect(status).toBe(200);
    // Read only after the request has answered with 200; without a mailed link the URL constructor
    // would throw here.
    const link = new URL(app.lastMailLink()!);
    expect(link.origin).toBe(app.baseUrl);
    expect(link.pathname).toBe('/emailauth');
    // The link opens the app.
    const response = await page.goto(link.href);
    expect(response?.status()).toBe(200);
    expect(await page.title()).toContain('Orbivo');
    await context.close();
  });

  it.each([
    ['en-US', 'privacy'],
    ['ru-RU', 'privacy'],
    ['en-US', 'terms'],
    ['ru-RU', 'terms'],
  ])('shows the %s %s page', async (locale, name) => {
    const { context, page } = await app.newPhone({ locale });
    const response = await page.goto(`${app.baseUrl}/${name}`);
    expect(response?.status()).toBe(200);
    // Both languages share one address, so the page must follow the browser's locale: `ru-RU` has
    // to give `ru`.
    expect(await page.locator('html').getAttribute('lang')).toBe(locale.slice(0, 2));
    await app.screenshot(page, `server-${name}-${locale.slice(0, 2)}`);
    await context.close();
  });
});
