/*
 * Checks what the app does between being opened and showing its first real screen: how long the
 * launch screen stays, which screen follows, and how sign-in and calendar links are taken in.
 * Timing is read from the page's own clock, which starts at zero with each navigation. Links reach
 * the app in three ways, by navigation, by a posted message or through a simulated launch queue,
 * and the sign-in ones are real links taken from the companion server's outbox. Each test uses a
 * fresh phone context, so nothing stored carries over from one to another.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserTestHandle } from '../src/core/di/testing/browser-test-handle';
import { storePerson } from './stored-person';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

declare global {
  var orbivoTest: BrowserTestHandle;
}

/** Milliseconds since the page started navigating, when the start-up screen appeared. */
async function startupScreenShownAt(page: Page, name: string): Promise<number> {
  await page.waitForSelector(`[data-startup-screen="${name}"]`, { timeout: 20_000 });
  // Read after the selector was found, so the value is the moment of appearance or slightly later,
  // never earlier. A reload starts the clock at zero again.
  return page.evaluate(() => performance.now());
}

/** Stores the user Zoe and, optionally, the completed sign-up offer, as an earlier run would have. */
async function storeUser(page: Page, options: { pastSignUp: boolean }): Promise<void> {
  await storePerson(page, { type: 'user', name: 'Zoe', pastSignUp: options.pastSignUp });
}

/** The installed app's launch queue, as Chromium hands it to an open app window; `launchInOpenWindow` feeds it. */
async function installLaunchQueue(page: Page): Promise<void> {
  // Has to be installed before page.goto, because init scripts only run in documents loaded
  // afterwards. Both functions below share the launched object: the app stores its consumer there,
  // and the test calls it.
  await page.addInitScript(() => {
    const launched: { consumer?: (params: { targetURL?: string }) => void } = {};
    // Defined rather than assigned, since a browser with a launch queue of its own exposes it as a
    // read-only property.
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: { setConsumer: (consumer: never) => (launched.consumer = consumer) },
    });
    Object.assign(window, {
      // Nothing is queued here: a link launched before the app has set its consumer is dropped.
      // The tests therefore wait for a start-up screen or the shown date first.
      launchInOpenWindow: (targetURL: string) => launched.consumer?.({ targetURL }),
    });
  });
}

/** Opens the link in the app window that is already open. */
async function launchInOpenWindow(page: Page, link: string): Promise<void> {
  await page.evaluate(
    (targetURL) =>
      (window as unknown as { launchInOpenWindow(url: string): void }).launchInOpenWindow(targetURL),
    link,
  );
}

describe('start-up', () => {
  it('shows the launch screen for at least 2.3 s, then the birth-data slides at first start', async () => {
    for (const locale of ['en-US', 'ru-RU']) {
      const { context, page } = await app.newPhone({ locale });
      await page.goto(app.baseUrl);
      await page.waitForSelector('[data-launch-screen]');
      const title = await page.textContent('[data-launch-screen] h1');
      expect(title).toBe('Orbivo');
      const slogan = await page.textContent('[data-launch-screen] p');
      expect(slogan).toBe(
        locale === 'ru-RU' ? 'Планеты вращаются вокруг вас' : 'Spinning planets around you',
      );
      await page.waitForTimeout(400);
      await app.screenshot(page, `launch-moving-${locale}`);
      // The bodies have settled at 2 s; the screen stays until 2.3 s after the start.
      await page.waitForFunction(() => performance.now() > 2150);
      // Looks at the 150 ms between 2150 and 2300, when the bodies stand still but the screen must
      // not be gone yet.
      expect(await page.$('[data-launch-screen]')).not.toBeNull();
      await app.screenshot(page, `launch-settled-${locale}`);
      expect(await startupScreenShownAt(page, 'birth-slides')).toBeGreaterThanOrEqual(2300);
      await context.close();
    }
  });
});

describe('start-up decision', () => {
  it('goes to the main screen for a stored user past the sign-up offer, else to sign-in', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.baseUrl);
    await storeUser(page, { pastSignUp: false });
    // The decision is made at start-up, so the app has to be started again to meet the stored
    // user.
    await page.reload();
    await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
    // Completes the step through the app's own cubit; the reload that follows then shows that the
    // completion was stored and not just held in memory.
    await page.evaluate(() =>
      globalThis.orbivoTest.ServiceLocator.appCubit.completeOnboardingStep({ step: 'signUp' }),
    );
    await page.reload();
    await startupScreenShownAt(page, 'main');
    await context.close();
  });

  it('keeps the launch screen until the services are ready, however long that takes', async () => {
    const { context, page: first } = await app.newPhone();
    await first.goto(app.baseUrl);
    await startupScreenShownAt(first, 'birth-slides');
    // A second tab waits for the first one's hold on the persons box.
    const second = await context.newPage();
    // Both tabs belong to one context and so share their storage. A page from a second newPhone
    // call would have its own and would not have to wait.
    await second.goto(app.baseUrl);
    await second.waitForSelector('[data-launch-screen]');
    // 4000 ms lies well past the 2300 ms minimum, so a launch screen that is still there is
    // waiting for the services and not for its minimum time.
    await second.waitForFunction(() => performance.now() > 4000);
    expect(await second.$('[data-launch-screen]')).not.toBeNull();
    // Closing the first tab gives up its hold, and only then can the second one go on. Its clock
    // has already passed 4000 by now, which the next check confirms.
    await first.close();
    expect(await startupScreenShownAt(second, 'birth-slides')).toBeGreaterThan(4000);
    await context.close();
  });
});

describe('sign-in links', () => {
  /** Asks the companion server to mail a sign-in link, and reads it from the server's outbox. */
  async function mailedSignInLink(page: Page, email: string): Promise<string> {
    // The fetch runs inside the page, so the relative address resolves against the app's origin;
    // the page must have been opened on the app before. The outbox is read right after the 200
    // without polling, which relies on the mail being written by then.
    const status = await page.evaluate(
      async (address) =>
        (await fetch(`/api/auth/loginWithLink?email=${encodeURIComponent(address)}`, { method: 'POST' }))
          .status,
      email,
    );
    expect(status).toBe(200);
    return app.lastMailLink()!;
  }

  it('signs in with the link that opened the app and takes the token out of the address bar', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.baseUrl);
    await storeUser(page, { pastSignUp: false });
    const link = await mailedSignInLink(page, 'zoe@example.com');
    const token = new URL(link).searchParams.get('token')!;
    const lines: string[] = [];
    // Attached before the link is opened, so that lines logged early in the start-up are caught
    // too.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(link);
    await page.waitForFunction(() => globalThis.orbivoTest.AuthService.instance.isAuth, undefined, {
      timeout: 20_000,
    });
    expect(page.url()).toBe(`${app.baseUrl}/`);
    await startupScreenShownAt(page, 'main');
    // Shows that the link was logged at all. Without this the next check, that no line contains
    // the token, would also pass on an empty log.
    expect(lines.some((line) => line.includes('Got deeplink'))).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
    // No history entry leads to the link again.
    await page.goBack();
    expect(page.url()).not.toContain('token');
    await page.goForward();
    expect(page.url()).toBe(`${app.baseUrl}/`);
    await context.close();
  });

  it('signs in with a link that a native wrapper hands over through the channel', async () => {
    const { context, page } = await app.newPhone();
    await page.goto(app.baseUrl);
    await startupScreenShownAt(page, 'birth-slides');
    const link = await mailedSignInLink(page, 'ann@example.com');
    // Plays the part of the wrapper: the message carries a channel, a method and the link as its
    // argument, and is posted to the page's own origin. No navigation takes place, so the running
    // app has to pick the link up itself.
    await page.evaluate(
      (argument) =>
        window.postMessage(
          { channel: 'com.quendal.orbivo/deeplink', method: 'deeplinkLaunch', argument },
          location.origin,
        ),
      link,
    );
    await page.waitForFunction(() => globalThis.orbivoTest.AuthService.instance.isAuth);
    await context.close();
  });

  it('signs in with a link that reaches the running app through its launch queue', async () => {
    const { context, page } = await app.newPhone();
    await installLaunchQueue(page);
    await page.goto(app.baseUrl);
    await startupScreenShownAt(page, 'birth-slides');
    const link = await mailedSignInLink(page, 'queue@example.com');
    await launchInOpenWindow(page, link);
    await page.waitForFunction(() => globalThis.orbivoTest.AuthService.instance.isAuth);
    await context.close();
  });
});

describe('calendar links', () => {
  it('opens the player on the day of a calendar event, at start and in the open window', async () => {
    const { context, page } = await app.newPhone();
    await installLaunchQueue(page);
    await page.goto(app.baseUrl);
    await storeUser(page, { pastSignUp: true });
    // A full navigation, so the app starts with the day in its address. The empty query afterwards
    // shows that the day was used up and would not be applied again by a reload.
    await page.goto(`${app.baseUrl}/?day=2025-03-20`);
    await startupScreenShownAt(page, 'main');
    await page.waitForFunction(
      () => document.querySelector('[data-date-text]')?.textContent === 'March 20, 2025',
    );
    expect(new URL(page.url()).search).toBe('');
    // This time the open page receives the link through the queue without loading anew. 29
    // February exists in 2024 but not in 2025, so the case also covers a leap day.
    await launchInOpenWindow(page, `${app.baseUrl}/?day=2024-02-29`);
    await page.waitForFunction(
      () => document.querySelector('[data-date-text]')?.textContent === 'February 29, 2024',
    );
    await context.close();
  });
});
