/*
 * Tests sign-in by mailed link and with Google against the running app server, and what becomes of
 * the persons on the device and on the server. A small key set server has to listen first, because
 * its port goes into the environment the app is started with; ID tokens signed with the matching
 * private key can then be checked by the app's server. The tests start from a stored user who is
 * not signed in and read the session and the persons through the orbivoTest handle in the page.
 * Mailed links are taken from the harness, which hands out the latest one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserTestHandle } from '../src/core/di/testing/browser-test-handle';
import { storePerson } from './stored-person';
import { startApp, type AppUnderTest } from './harness';

/**
 * Declared for the type checker: the handle lives in the browser page, so it can be used inside
 * functions given to evaluate or waitForFunction but not in the test process itself.
 */
declare global {
  var orbivoTest: BrowserTestHandle;
}

/** The Google client id of the browser-test build (.env.e2e). */
const googleClientId = 'orbivo-e2e.apps.googleusercontent.com';

let app: AppUnderTest;
let jwksServer: Server;
/**
 * The private half of the key pair, set in beforeAll; googleIdToken can sign nothing before that.
 */
let googleKey: CryptoKey;
beforeAll(async () => {
  // Our own identity provider: a key set on 127.0.0.1 and ID tokens signed with its key.
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  // The key id has to equal the one in the header of googleIdToken, as a verifier uses it to find
  // the right key in the set.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'e2e-key', alg: 'RS256', use: 'sig' };
  jwksServer = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port. address() can tell which one only once the server
  // listens, so this is awaited before the key set URL is built for the app.
  await new Promise<void>((done) => jwksServer.listen(0, '127.0.0.1', done));
  app = await startApp({
    env: {
      GOOGLE_CLIENT_ID: googleClientId,
      GOOGLE_JWKS_URL: `http://127.0.0.1:${(jwksServer.address() as AddressInfo).port}/certs`,
    },
  });
});
// Either value may still be undefined if the setup failed half way, hence the optional calls.
afterAll(async () => {
  await app?.close();
  jwksServer?.close();
});

/** A stored user person, not signed in and not past the sign-up offer: the app opens on the sign-in screen. */
async function openSignInAsStoredUser(page: Page): Promise<void> {
  // The first load gives storePerson a page of the app's origin to work in, and the reload makes
  // the app start with that person.
  await page.goto(app.baseUrl);
  await storePerson(page, { type: 'user', name: 'Zoe', place: 'Moscow' });
  await page.reload();
  await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
}

/** The server's JSON answer to a request from the page (same origin), with the page's session token. */
function apiFromPage(page: Page, method: string, path: string, body?: unknown) {
  // The function runs in the browser and cannot see the variables of the test, so method, path and
  // body are handed over as one serialised argument.
  return page.evaluate(
    async ({ method, path, body }) => {
      const token = globalThis.orbivoTest.AuthService.instance.token;
      const response = await fetch(path, {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // An answer that is not JSON, such as an empty body, gives undefined here instead of an
      // error, so the status can still be read.
      return { status: response.status, json: (await response.json().catch(() => undefined)) as unknown };
    },
    { method, path, body },
  );
}

const isAuth = (page: Page) => page.evaluate(() => globalThis.orbivoTest.AuthService.instance.isAuth);
/**
 * Sorted, so that comparisons do not depend on the order in which the persons are kept.
 */
const localNames = (page: Page) =>
  page.evaluate(() => globalThis.orbivoTest.PersonsService.instance.persons.map((p) => p.name).sort());

/** Ann, kept on the server for the account of `email` (as another device of the same user would have). */
async function putAnnOnTheServer(email: string): Promise<void> {
  const { context, page } = await app.newPhone();
  // Any page of the app's origin would do: it is there so that the relative addresses below reach
  // the server. The session stays out of the app's own state, because the token is just returned
  // to the test.
  await page.goto(`${app.baseUrl}/terms`);
  const sent = await page.evaluate(
    async (address) =>
      (await fetch(`/api/auth/loginWithLink?email=${encodeURIComponent(address)}`, { method: 'POST' }))
        .status,
    email,
  );
  expect(sent).toBe(200);
  // Valid as long as no other mail was sent in between, since the harness returns the latest link.
  const link = new URL(app.lastMailLink()!);
  // The link calls its parameter "token", while the server call expects the same value as
  // "confirmationToken".
  const token = await page.evaluate(
    async (query) => {
      const answer = await fetch(`/api/auth/confirmUser?${query}`);
      return ((await answer.json()) as { token: string }).token;
    },
    `email=${link.searchParams.get('email')}&confirmationToken=${link.searchParams.get('token')}`,
  );
  // Stored with isUser false, so that Ann arrives on the other device as a further person beside
  // Zoe and does not compete with her as the user.
  const stored = await page.evaluate(async (session) => {
    const answer = await fetch('/api/profiles', {
      method: 'PUT',
      headers: { authorization: `Bearer ${session}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        id: null,
        name: 'Ann',
        dob: '1985-03-02T10:15:00.000Z',
        lat: 48.85,
        long: 2.35,
        place: 'Paris',
        placeId: null,
        timezone: 60,
        isUser: false,
        createdOn: null,
      }),
    });
    return answer.status;
  }, token);
  expect(stored).toBe(200);
  await context.close();
}

it('checks the address, mails the link, signs in with it, syncs the persons and deletes the account', async () => {
  // Done before this phone signs in, so that the sync has a person to bring down and not just one
  // to send up.
  await putAnnOnTheServer('zoe@example.com');
  const { context, page } = await app.newPhone();
  await openSignInAsStoredUser(page);
  await app.screenshot(page, 'auth-en');

  await page.fill('#auth-email', 'zoe.example.com');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => page.textContent('#auth-email-error')).toBe('Invalid email');
  // Ann's sign-in has already mailed a link to the same address. It is kept so that the test can
  // later tell the new link from the old one.
  const mailsBefore = app.lastMailLink();

  // The blanks around the address must not reach the server or the message, which shows the
  // address without them.
  await page.fill('#auth-email', '  zoe@example.com ');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForSelector('[data-email-sent]');
  // textContent joins the two pieces of the message without a space, which is why "com" runs into
  // "Follow".
  expect(await page.textContent('[data-email-sent]')).toBe(
    'Email has been sent to zoe@example.comFollow the instructions in it to verify your account.',
  );
  const screenText = await page.textContent('[data-auth-screen]');
  // Once the mail is sent, the terms and the other way to sign in are expected to be gone from the
  // screen.
  expect(screenText).not.toContain('Terms of service');
  expect(screenText).not.toContain('or continue with');
  await app.screenshot(page, 'auth-email-sent-en');

  // The link of the e-mail, opened on the device.
  const link = app.lastMailLink()!;
  expect(link).not.toBe(mailsBefore);
  expect(new URL(link).searchParams.get('email')).toBe('zoe@example.com');
  await page.goto(link);
  // The undefined fills the place of the function's argument; the options are read from the third
  // place.
  await page.waitForFunction(() => globalThis.orbivoTest.AuthService.instance.isAuth, undefined, {
    timeout: 20_000,
  });
  // After signing in the app stands at its root address, so neither the email nor the token of the
  // link stays in the address bar.
  expect(page.url()).toBe(`${app.baseUrl}/`);
  // Being signed in does not mean that the sync is done, so both sides are polled: Ann has to come
  // down to the device, and Zoe has to go up to the server.
  await expect.poll(() => localNames(page)).toEqual(['Ann', 'Zoe']);
  await expect
    .poll(async () => {
      const { json } = await apiFromPage(page, 'GET', '/api/profiles');
      return ((json as { profiles: { name: string }[] }).profiles ?? []).map((p) => p.name).sort();
    })
    .toEqual(['Ann', 'Zoe']);
  await page.waitForSelector('[data-startup-screen="main"]');

  // Deleting the account signs out; the server no longer knows the session, the persons stay on the device.
  const token = await page.evaluate(() => globalThis.orbivoTest.AuthService.instance.token);
  expect(await page.evaluate(() => globalThis.orbivoTest.AuthService.instance.deleteAccount())).toBe(true);
  expect(await isAuth(page)).toBe(false);
  const after = await page.evaluate(
    async (session) =>
      (await fetch('/api/profiles', { headers: { authorization: `Bearer ${session}` } })).status,
    token,
  );
  expect(after).toBe(401);
  await context.close();
});

it('shows the sign-in screen in Russian, stays on a back step as the only screen and closes to the main screen', async () => {
  const { context, page } = await app.newPhone({ locale: 'ru-RU' });
  await openSignInAsStoredUser(page);
  expect(await page.textContent('[data-auth-screen] h1')).toBe('Вход в Tavrin');
  await app.screenshot(page, 'auth-ru');
  await page.fill('#auth-email', 'нет-адреса');
  // Found by its type and not by its label, so the step does not hang on the Russian wording.
  await page.locator('form button[type="submit"]').click();
  await expect.poll(() => page.textContent('#auth-email-error')).toBe('Некорректный адрес почты');
  await app.screenshot(page, 'auth-invalid-ru');
  await page.keyboard.press('Escape');
  // With no screen beneath it, the step back must leave the sign-in screen standing; the close
  // button is what leads on.
  expect(await page.$('[data-auth-screen]')).not.toBeNull();
  await page.click('[data-auth-close]');
  await page.waitForSelector('[data-startup-screen="main"]');
  await context.close();
});

it('tells the user when the link request fails, keeping the address', async () => {
  const { context, page } = await app.newPhone();
  await openSignInAsStoredUser(page);
  // Fails this one call and lets the rest of the app reach the server, so the message can come
  // from nothing but the link request.
  await context.route('**/api/auth/loginWithLink*', (route) => route.fulfill({ status: 503, body: '{}' }));
  await page.fill('#auth-email', 'zoe@example.com');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Something went wrong. Try again.').waitFor();
  expect(await page.inputValue('#auth-email')).toBe('zoe@example.com');
  await context.close();
});

/**
 * A stand-in for the Google Identity Services client: its account chooser picks the one account at once and
 * hands over the given ID token, or is dismissed when there is none.
 */
function fakeIdentityScript(credential: string | undefined): string {
  // Builds script source, so the token is put in through JSON.stringify to become a quoted
  // literal. For undefined the callback line is left empty and isDismissedMoment returns true; for
  // a token the callback gets it first and isDismissedMoment returns false. initialize has to run
  // before prompt, which reads the stored config after 50 ms, so the answer arrives
  // asynchronously.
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

/**
 * The audience is the client id the app was started with, and the key id points at the served
 * public key; a mismatch in either should make the server turn the token down. The subject is
 * fixed, so the tokens stand for one and the same Google account.
 */
const googleIdToken = (email: string) =>
  new SignJWT({ email, email_verified: true })
    .setProtectedHeader({ alg: 'RS256', kid: 'e2e-key' })
    .setSubject('google-e2e-subject')
    .setIssuer('https://accounts.google.com')
    .setAudience(googleClientId)
    .setIssuedAt()
    .setExpirationTime('10m')
    .sign(googleKey);

it('signs in with Google, leaves the screen, and logs out keeping the persons', async () => {
  // The first pass has no token and plays the dismissed chooser, the second signs in. Both use a
  // phone of their own, so nothing carries over between them.
  for (const credential of [undefined, await googleIdToken('g.user@example.com')]) {
    const { context, page } = await app.newPhone();
    // Set up before the page is opened, so that the app gets this script however early it asks for
    // it.
    await context.route('https://accounts.google.com/gsi/client', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: fakeIdentityScript(credential) }),
    );
    await openSignInAsStoredUser(page);
    await page.click('[data-google-sign-in]');
    if (credential === undefined) {
      // A dismissed chooser: no message, the screen stays as it was.
      await page.waitForTimeout(300);
      // The 300 ms wait outlasts the 50 ms of the chooser, so the dismissal has been reported by
      // the time the screen is checked.
      expect(await page.$('[data-auth-screen] form')).not.toBeNull();
      expect(await isAuth(page)).toBe(false);
    } else {
      await page.waitForSelector('[data-startup-screen="main"]', { timeout: 20_000 });
      expect(await isAuth(page)).toBe(true);
      // The account starts without persons, so Zoe in the server's answer proves that the device
      // sent her up after signing in.
      await expect
        .poll(async () => {
          const { json } = await apiFromPage(page, 'GET', '/api/profiles');
          return ((json as { profiles: { name: string }[] }).profiles ?? []).map((p) => p.name);
        })
        .toEqual(['Zoe']);
      // Logging out ends the session but leaves the stored persons, and the next launch therefore
      // offers the sign-in screen to the same user again.
      await page.evaluate(() => globalThis.orbivoTest.AuthService.instance.logout());
      expect(await isAuth(page)).toBe(false);
      expect(await localNames(page)).toEqual(['Zoe']);
      await page.reload();
      await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
    }
    await context.close();
  }
});
