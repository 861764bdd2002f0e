/*
 * Walks through the app on a phone page and compares the analytics events in the debug log with an
 * exact list, then checks that without keys the browser asks no outside address but Google's
 * sign-in script. recordEvents has to be attached before the first navigation, since it hears just
 * the console messages that come after it; its array goes on filling while the test clicks.
 * passTips brings the player from the first tip to the completed state, and the rating dialog is
 * expected on the launch after that, not before.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserTestHandle } from '../src/core/di/testing/browser-test-handle';
import { enterUserThroughSlides } from './birth-slides';
import { storePerson } from './stored-person';
import { startApp, type AppUnderTest } from './harness';

declare global {
  var orbivoTest: BrowserTestHandle;
}

/** 10 March 2025, 09:00 UTC. */
const NOW = Date.UTC(2025, 2, 10, 9, 0);
/** Google sign-in is configured in browser-test builds: its script is the one outside address the app may ask. */
const GOOGLE_IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

/**
 * Kept in document order: heading, paragraph, then the three buttons. The test compares the whole
 * list and also clicks the button at index 4, so the order matters.
 */
const dialogTexts = {
  en: [
    'Rate App',
    'If you like the app, please rate it. It can help other users.',
    'Rate',
    'No, thanks',
    'Maybe later',
  ],
  ru: [
    'Оцените приложение',
    'Нравится Orbivo? Поставьте оценку. Это может помочь другим.',
    'Оценить',
    'Нет, спасибо',
    'Позже',
  ],
};

/** One logged event as the debug log shows it; `upload` when the queue was sent right after it. */
interface LoggedEvent {
  name: string;
  /**
   * Left out when the log line carries no JSON, so plain events compare equal to an object with
   * just a name.
   */
  properties?: Record<string, unknown>;
  upload?: true;
}

/** Collects the events from the debug log (the app's analytics without a key). */
function recordEvents(page: Page): LoggedEvent[] {
  // The array is returned at once and filled later by the listener, so the caller holds a live
  // list and must wait before reading it.
  const events: LoggedEvent[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // The name is matched lazily and the JSON tail is optional. 'Analytics event: Open url
    // {"value":"x"}' gives the name "Open url" and the object, while "Analytics event: terms"
    // leaves the second group undefined and the name runs to the end of the line.
    const event = /^Analytics event: (.+?)(?: (\{.*\}))?$/.exec(text);
    if (event !== null) {
      events.push({
        name: event[1]!,
        ...(event[2] === undefined ? {} : { properties: JSON.parse(event[2]) as Record<string, unknown> }),
      });
    } else if (text === 'Analytics: upload of queued events requested') {
      // The upload line names no event, so it is credited to the one logged last. This relies on
      // at least one event having come before it.
      events[events.length - 1]!.upload = true;
    }
  });
  return events;
}

async function passTips(page: Page): Promise<void> {
  // The attribute holds the step the onboarding has reached, so a change in it proves that a tip
  // was really completed and not just clicked.
  const step = () => page.getAttribute('[data-main-screen]', 'data-main-screen');
  await page.waitForSelector('[data-main-screen="playerIntro"]', { timeout: 20_000 });
  for (const tip of ['playerIntro', 'playerInnerChart', 'playerOuterChart']) {
    await page.click(`[data-onboarding-card="${tip}"] button`);
    await expect.poll(step).not.toBe(tip);
  }
  // This tip is passed by pressing play, not by a button on a card. The player then has to run
  // until the figure tip comes up, hence the longer limit.
  await page.tap('[data-play-button]');
  await expect.poll(step, { timeout: 30_000 }).toBe('playerFigure');
  await page.click('[data-onboarding-card="playerFigure"] button');
  await page.click('[data-onboarding-card="playerCards"] button');
  await expect.poll(step).toBe('completed');
}

async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    // Replaces the property on this document with a getter and sends the event by hand, since the
    // test page does not go to the background by itself. It has to be configurable because the
    // second call defines it again, which would otherwise throw. document.hidden is left as it
    // was.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

it('logs the events of a walk through the app, with their properties, exactly', async () => {
  const { context, page } = await app.newPhone({ locale: 'en-US' });
  const events = recordEvents(page);
  await page.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
  await page.goto(app.baseUrl);
  await page.waitForSelector('[data-screen="birth-slides"]', { timeout: 20_000 });
  await enterUserThroughSlides(page, 'en', {
    beforeContinue: async () => {
      for (const link of ['Terms of service', 'Privacy policy']) {
        // The wait is set up before the click, because the new page could open before a later call
        // began to listen. Closing it keeps the walk on the first page.
        const opened = context.waitForEvent('page');
        await page.getByRole('button', { name: link }).click();
        await (await opened).close();
      }
    },
  });
  await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
  await page.click('[data-auth-close]');
  await passTips(page);
  // An influence's details: the player and the detail screen each log the opening.
  await page.click('[data-influence-card="0"]');
  await page.waitForSelector('[data-back-button]');
  await page.click('[data-back-button]');
  await page.waitForSelector('[data-back-button]', { state: 'detached' });
  // Another person for the player, through the person picker.
  await storePerson(page, { type: 'person', name: 'Bob', place: 'Moscow' });
  await page.click('[data-person-button]');
  await page.locator('[data-sheet="persons"] [data-button="choose"]', { hasText: 'Bob' }).click();
  await expect.poll(() => page.textContent('[data-person-button]')).toContain('Bob');
  // Hidden and then visible again should log one event for leaving and one for coming back, in
  // that order.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  // The next launch comes through a sign-in link: its token never reaches analytics.
  const origin = new URL(app.baseUrl).origin;
  // Navigating in the same page keeps the console listener, so the events of this launch join the
  // same array.
  await page.goto(`${origin}/emailauth?email=zoe%40example.com&token=T0k3n`);
  // Twenty events are expected, so the poll waits until the count passes 19. The half second after
  // it gives a surplus event time to arrive and break the exact comparison.
  await expect.poll(() => events.length, { timeout: 20_000 }).toBeGreaterThan(19);
  await page.waitForTimeout(500);

  const tip = (value: string): LoggedEvent => ({ name: 'Completed onboarding tip', properties: { value } });
  expect(events).toEqual([
    { name: 'Install app', upload: true },
    { name: 'terms' },
    { name: 'Open url', properties: { value: `${origin}/terms` } },
    { name: 'privacy' },
    { name: 'Open url', properties: { value: `${origin}/privacy` } },
    { name: 'Completed birth info' },
    tip('playerIntro'),
    tip('playerInnerChart'),
    tip('playerOuterChart'),
    tip('playerPlay'),
    tip('playerFigure'),
    tip('playerCards'),
    { name: 'Completed onboarding tips' },
    { name: 'Open figure description' },
    { name: 'Open figure description' },
    { name: 'Set another person for player' },
    { name: 'Enter background' },
    { name: 'Back from background' },
    {
      name: 'Got deeplink',
      properties: { email: 'zoe@example.com', link: `${origin}/emailauth?email=zoe%40example.com` },
      upload: true,
    },
    { name: 'Start app', upload: true },
  ]);
  await context.close();
});

it.each(['en', 'ru'] as const)(
  'asks only its own origin without analytics keys, and offers the rating on the second launch (%s)',
  async (language) => {
    const { context, page } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
    const origin = new URL(app.baseUrl).origin;
    const outside: string[] = [];
    // Must be in place before the first goto, or the earliest requests would go unseen.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      // Addresses that are not http or https, such as data: ones, name no host and pass, as do
      // those of the app's own origin. The rest are noted and then aborted, so the test does not
      // depend on the network outside.
      if (!/^https?:/.test(url) || new URL(url).origin === origin) return route.continue();
      outside.push(url);
      return route.abort();
    });
    const events = recordEvents(page);
    await page.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);

    await page.goto(app.baseUrl);
    await page.waitForSelector('[data-screen="birth-slides"]', { timeout: 20_000 });
    await enterUserThroughSlides(page, language);
    await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
    await page.click('[data-auth-close]');
    await passTips(page);
    // The first run offers no rating.
    expect(await page.$('[data-rate-dialog]')).toBeNull();

    // The second launch: the tips are done, so the player offers the rating once.
    await page.reload();
    // The sign-in screen was closed and not used on the first launch, so it comes back and has to
    // be closed again before the player can show the dialog.
    await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
    await page.click('[data-auth-close]');
    await page.waitForSelector('[data-rate-dialog]', { timeout: 20_000 });
    await page.waitForTimeout(500);
    await app.screenshot(page, `rate-dialog-${language}`);
    // querySelectorAll returns elements in document order, whatever the order of the selectors,
    // which is what the list in dialogTexts relies on.
    const texts = await page.$eval('[data-rate-dialog]', (dialog) =>
      [...dialog.querySelectorAll('h2, p, button')].map((element) => element.textContent),
    );
    expect(texts).toEqual(dialogTexts[language]);
    await page.getByRole('button', { name: dialogTexts[language][4] }).click();
    await page.waitForSelector('[data-rate-dialog]', { state: 'detached' });
    // Once per run: back on the player after another screen, no second offer.
    await page.waitForTimeout(800);
    // Checked after a pause, as a second dialog that came up late would be missed right after the
    // first one had gone.
    expect(await page.$('[data-rate-dialog]')).toBeNull();

    // The rating prompt logs nothing of its own.
    expect(events.map((event) => event.name).slice(-2)).toEqual(['Completed onboarding tips', 'Start app']);
    // Aborted requests are in this list too. Comparing by the start of the address lets the
    // sign-in script carry a query string.
    expect(outside.filter((url) => !url.startsWith(GOOGLE_IDENTITY_SCRIPT))).toEqual([]);
    await context.close();
  },
);
