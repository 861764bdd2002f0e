import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BackendTestServer } from '../src/core/di/testing/backend-test-server';
import type { BrowserTestHandle } from '../src/core/di/testing/browser-test-handle';
import { startApp, type AppUnderTest } from './harness';

declare global {
  var orbivoTest: BrowserTestHandle;
}

let app: AppUnderTest;
let backend: BackendTestServer;
beforeAll(async () => {
  app = await startApp();
  backend = await BackendTestServer.start();
});
afterAll(async () => {
  await app?.close();
  await backend?.close();
});

/** Sends the app's backend requests (to the build's default backend address) to the test backend. */
async function routeToTestBackend(context: BrowserContext): Promise<void> {
  const cors = {
    'access-control-allow-origin': app.baseUrl,
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  };
  await context.route('http://localhost:8080/api/**', async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
      return;
    }
    const url = new URL(request.url());
    const response = await route.fetch({ url: `${backend.baseUrl}${url.pathname}${url.search}` });
    await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
  });
}

/** A stored user person, not signed in and not past the sign-up offer: the app opens on the sign-in screen. */
async function openSignInAsStoredUser(page: Page): Promise<void> {
  await page.goto(app.baseUrl);
  await page.waitForSelector('[data-startup-screen]', { timeout: 20_000 });
  await page.evaluate(async () => {
    const { PersonsService, Person, BirthInfo, DateTime } = globalThis.orbivoTest;
    const birthInfo = new BirthInfo({
      date: DateTime.utc(1990, 5, 10, 7, 30),
      time: 630,
      timezone: 180,
      latitude: 55.75,
      longitude: 37.62,
      place: 'Moscow',
    });
    await PersonsService.instance.savePerson(new Person('user', { name: 'Zoe', birthInfo }));
  });
  await page.reload();
  await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
}

const personNames = (page: Page) =>
  page.evaluate(() => globalThis.orbivoTest.PersonsService.instance.persons.map((p) => p.name));

it('checks the address, asks for the link, signs in with it and syncs the persons', async () => {
  const { context, page } = await app.newPhone();
  await routeToTestBackend(context);
  backend.profiles.set('srv-ann', {
    id: 'srv-ann',
    name: 'Ann',
    dob: '1985-03-02T10:15:00.000Z',
    lat: 48.85,
    long: 2.35,
    place: 'Paris',
    placeId: null,
    timezone: 60,
    isUser: false,
    createdOn: null,
  });
  await openSignInAsStoredUser(page);
  await app.screenshot(page, 'auth-en');

  await page.fill('#auth-email', 'zoe.example.com');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => page.textContent('#auth-email-error')).toBe('Invalid email');
  expect(backend.requests.filter((r) => r.path === '/api/auth/loginWithLink')).toEqual([]);

  await page.fill('#auth-email', '  zoe@example.com ');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForSelector('[data-email-sent]');
  expect(await page.textContent('[data-email-sent]')).toBe(
    'Email has been sent to zoe@example.comFollow the instructions in it to verify your account.',
  );
  expect(await page.textContent('[data-auth-screen]')).not.toContain('Terms of service');
  const request = backend.requests.find((r) => r.path === '/api/auth/loginWithLink');
  expect(request?.query.get('email')).toBe('zoe@example.com');
  await app.screenshot(page, 'auth-email-sent-en');

  // The link of the e-mail, opened on the device.
  await page.goto(`${app.baseUrl}/emailauth?token=${backend.confirmationToken}&email=zoe%40example.com`);
  await page.waitForFunction(() => globalThis.orbivoTest.AuthService.instance.isAuth, undefined, {
    timeout: 20_000,
  });
  await expect.poll(() => [...backend.profiles.values()].map((p) => p.name).sort()).toEqual(['Ann', 'Zoe']);
  await expect.poll(() => personNames(page).then((names) => names.sort())).toEqual(['Ann', 'Zoe']);
  await page.waitForSelector('[data-startup-screen="main"]');

  // Logging out keeps the persons; deleting the account removes it on the server.
  await page.evaluate(() => globalThis.orbivoTest.AuthService.instance.deleteAccount());
  expect(backend.requests.some((r) => r.method === 'DELETE' && r.path === '/api/auth/me')).toBe(true);
  expect(await page.evaluate(() => globalThis.orbivoTest.AuthService.instance.isAuth)).toBe(false);
  await context.close();
});

it('shows the sign-in screen in Russian, stays on a back step as the only screen and closes to the main screen', async () => {
  const { context, page } = await app.newPhone({ locale: 'ru-RU' });
  await routeToTestBackend(context);
  await openSignInAsStoredUser(page);
  expect(await page.textContent('[data-auth-screen] h1')).toBe('Вход в Tavrin');
  await app.screenshot(page, 'auth-ru');
  await page.fill('#auth-email', 'нет-адреса');
  await page.locator('form button[type="submit"]').click();
  await expect.poll(() => page.textContent('#auth-email-error')).not.toBe('');
  await app.screenshot(page, 'auth-invalid-ru');
  await page.keyboard.press('Escape');
  expect(await page.$('[data-auth-screen]')).not.toBeNull();
  await page.click('[data-auth-close]');
  await page.waitForSelector('[data-startup-screen="main"]');
  await context.close();
});

it('tells the user when the link request fails, keeping the address', async () => {
  const { context, page } = await app.newPhone();
  await routeToTestBackend(context);
  await openSignInAsStoredUser(page);
  backend.override('POST /api/auth/loginWithLink', { status: 503, json: {} });
  await page.fill('#auth-email', 'zoe@example.com');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Something went wrong. Try again.').waitFor();
  expect(await page.inputValue('#auth-email')).toBe('zoe@example.com');
  await context.close();
});

/**
 * A stand-in for the Google Identity Services client: its account chooser picks the one account at once and
 * hands over an ID token the test backend accepts, or is dismissed.
 */
function fakeIdentityScript(credential: string | undefined): string {
  return `window.google = { accounts: { id: {
    initialize(config) { window.__gsiConfig = config; },
    prompt(listener) {
      setTimeout(() => {
        ${credential === undefined ? '' : `window.__gsiConfig.callback({ credential: ${JSON.stringify(credential)} });`}
        listener({
          isNotDisplayed: () => false,
          isSkippedMoment: () => false,
          isDismissedMoment: () => ${credential === undefined},
        });
      }, 50);
    },
  } } };`;
}

it('signs in with Google through the identity script and leaves the screen', async () => {
  for (const credential of [undefined, backend.googleCredential]) {
    const { context, page } = await app.newPhone();
    await routeToTestBackend(context);
    await context.route('https://accounts.google.com/gsi/client', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: fakeIdentityScript(credential) }),
    );
    await openSignInAsStoredUser(page);
    await page.click('[data-google-sign-in]');
    if (credential === undefined) {
      // A dismissed chooser: no message, the screen stays as it was.
      await page.waitForTimeout(300);
      expect(await page.$('[data-auth-screen] form')).not.toBeNull();
      expect(await page.evaluate(() => globalThis.orbivoTest.AuthService.instance.isAuth)).toBe(false);
    } else {
      await page.waitForSelector('[data-startup-screen="main"]');
      expect(await page.evaluate(() => globalThis.orbivoTest.AuthService.instance.isAuth)).toBe(true);
      const request = backend.requests.find((r) => r.path === '/api/auth/loginWithGoogle');
      expect(request?.json).toEqual({ select_by: 'btn', credential });
    }
    await context.close();
  }
});
