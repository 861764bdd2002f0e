/*
 * Drives the app in Chromium as a new user would, once in English and once in Russian, against one
 * shared companion server. The first journey runs from the birth slides through the tips, the
 * charts and a second person to a restart without network; the second signs in from two separate
 * browser contexts and deletes the account. Each phone gets the same stored time, which keeps an
 * expected date such as March 13 stable. The helpers that open a sheet or picker wait until it is
 * gone, so the next step finds the screen unobstructed.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserTestHandle } from '../src/core/di/testing/browser-test-handle';
import { enterUserThroughSlides, pickParis, type Language } from './birth-slides';
import { startApp, type AppUnderTest } from './harness';

/**
 * A type declaration only: the page has to provide the value at run time. With var the name
 * becomes a property of globalThis, which let or const would not do.
 */
declare global {
  var orbivoTest: BrowserTestHandle;
}

/** 10 March 2025, 09:00 UTC. */
const NOW = Date.UTC(2025, 2, 10, 9, 0);

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

async function phone(language: Language): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
  // An init script on the context runs before the page's own scripts on each load, so the stored
  // time is in place at the first start and again after the offline reload.
  await opened.context.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
  // From the second start on, the app may offer rating it at any moment: later.
  await opened.page.addLocatorHandler(opened.page.locator('[data-rate-dialog]'), async () => {
    // Playwright runs this handler when the dialog is visible before an action such as a tap or
    // click, then waits for the dialog to go away and carries on with the action. The journeys
    // therefore need no step for it.
    await opened.page.locator('[data-rate-dialog] button').last().click();
  });
  return opened;
}

/** A new person through the person picker's add button: its name, the offered date and time, Paris. */
async function addPerson(page: Page, language: Language, name: string): Promise<void> {
  await page.tap('[data-person-button]');
  await page.waitForSelector('[data-sheet="persons"]');
  await page.click('[data-button="add-person"]');
  await page.waitForSelector('[data-screen="birth"]');
  await page.fill('[data-screen="birth"] [data-field="name"]', name);
  // Enter in the name field leads on to the birth-date picker, and its Done button to the time
  // picker, so neither is opened by a click here. Both are confirmed with the values they offer.
  await page.press('[data-screen="birth"] [data-field="name"]', 'Enter');
  await page.waitForSelector('[data-picker="birth-date"]');
  await page.waitForTimeout(450);
  await page.click('[data-picker="birth-date"] [data-button="done"]');
  await page.waitForSelector('[data-picker="time"]');
  await page.waitForTimeout(450);
  await page.click('[data-picker="time"] [data-button="done"]');
  await page.waitForSelector('[data-picker]', { state: 'detached' });
  await page.click('[data-screen="birth"] [data-field="place"]');
  await pickParis(page, language);
  await page.click('[data-screen="birth"] [data-button="continue"]');
  await page.waitForSelector('[data-screen="birth"]', { state: 'detached' });
  await page.waitForSelector('[data-sheet="persons"]', { state: 'detached' });
  // The sheet's disappearance does not prove that the new person is the shown one, so the button's
  // text is polled until it carries the name.
  await expect.poll(() => page.textContent('[data-person-button]')).toContain(name);
}

/** On the sign-in screen: the address, the link mailed to it (from the server's outbox), opened on this device. */
async function signInByMail(page: Page, language: Language, email: string): Promise<void> {
  await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
  // The outbox keeps earlier mails: on the second device the newest link is at first still the one
  // the first device used. Remembering it lets the poll below wait for a different link instead of
  // taking the old one.
  const before = app.lastMailLink();
  await page.fill('#auth-email', email);
  // Without exact, a button whose longer name merely contains these words would match as well.
  await page.getByRole('button', { name: language === 'ru' ? 'Войти' : 'Sign in', exact: true }).click();
  await page.waitForSelector('[data-email-sent]');
  await expect.poll(() => app.lastMailLink()).not.toBe(before);
  await page.goto(app.lastMailLink()!);
  await page.waitForSelector('[data-main-screen]', { timeout: 20_000 });
}

const menuRows = (page: Page) =>
  page.$$eval('[data-menu-item]', (items) => items.map((item) => item.getAttribute('data-menu-item')));

/** The names in the person picker, which it closes again. */
async function pickerNames(page: Page): Promise<string[]> {
  await page.tap('[data-person-button]');
  await page.waitForSelector('[data-sheet="persons"]');
  const names = (await page.locator('[data-sheet="persons"] li').allTextContents()).map((n) => n.trim());
  // The click lands at x 195, half of the 390 pixel viewport, and y 40, near the top edge. Waiting
  // for the sheet to detach afterwards makes this function repeatable: expect.poll calls it again
  // and again, and each call has to start with the sheet closed.
  await closeSheet(page);
  await page.waitForSelector('[data-sheet="persons"]', { state: 'detached' });
  return names;
}

/** A tap on the open sheet's barrier, above the sheet. */
const closeSheet = (page: Page) =>
  page
    .locator('[data-barrier]')
    .last()
    .click({ position: { x: 195, y: 40 } });

/**
 * The main screen's attribute holds the name of the current tip, and "completed" once the tips are
 * done, so one read tells how far the onboarding has come.
 */
const tipStep = (page: Page) => page.getAttribute('[data-main-screen]', 'data-main-screen');
const dateText = (page: Page) => page.textContent('[data-date-text]');

/** The natal chart's spoken summary of the D1 page. */
const chartSummary = (page: Page) => page.getAttribute('[data-varga-page="d1"] canvas', 'aria-label');

/** Every mode of the natal chart: each one draws a chart of its own. */
async function everyChartMode(page: Page, language: Language): Promise<void> {
  await page.waitForSelector('[data-varga-page="d1"] canvas', { timeout: 30_000 });
  // Starts with the summary of the natal chart shown on entry. Each further mode is compared with
  // everything collected so far: transitNatal with one summary, transitOnly with two, solar with
  // three and progression with four.
  const seen = new Set<string>([(await chartSummary(page))!]);
  for (const mode of ['transitNatal', 'transitOnly', 'solar', 'progression', 'natal']) {
    await page.click('[data-button="chart-mode"]');
    await page.waitForSelector('[data-picker="chart-mode"]');
    await page.waitForTimeout(300);
    await page.click(`[data-picker="chart-mode"] [data-value="${mode}"]`);
    // Progression asks a second question, its type, in another picker. Without answering it the
    // wait for all pickers to detach would run into its timeout.
    if (mode === 'progression') {
      await page.waitForSelector('[data-picker="progression-type"]');
      await page.waitForTimeout(300);
      await page.click('[data-picker="progression-type"] [data-value="rashiPerYear"]');
    }
    await page.waitForSelector('[data-picker]', { state: 'detached' });
    // Natal comes last and is left out of these checks: its summary is already in the set from the
    // start, so waiting for an unseen one would time out, and it has no dates bar.
    if (mode !== 'natal') {
      await expect
        .poll(() => page.locator('[data-dates-navigation-bar]').count(), { timeout: 10_000 })
        .toBe(1);
      // A mode with a second chart draws its bodies too: the summary changes from every one seen before.
      await expect.poll(async () => seen.has((await chartSummary(page))!), { timeout: 10_000 }).toBe(false);
      // The poll above only yields true or false, so the summary is read once more to be
      // remembered for the following modes.
      seen.add((await chartSummary(page))!);
    }
    await page.waitForTimeout(300);
    await app.screenshot(page, `journey-chart-${mode}-${language}`);
  }
  // The loop ended on natal, so the dates bar that the other modes showed has to be gone again.
  await expect.poll(() => page.locator('[data-dates-navigation-bar]').count()).toBe(0);
}

describe.each(['en', 'ru'] as const)('a new user’s journey (%s)', (language) => {
  it('first start → slides → tips → play to a new influence → detail → Planets → natal chart → a new person; then offline', async () => {
    const { context, page } = await phone(language);
    await page.goto(app.baseUrl);
    await page.waitForSelector('[data-launch-screen]');
    await enterUserThroughSlides(page, language);

    // The sign-up offer, closed: the player with its tips.
    await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
    await page.click('[data-auth-close]');
    await page.waitForSelector('[data-main-screen="playerIntro"]', { timeout: 20_000 });
    // These three tips are dismissed by their own button. Waiting for the step to change keeps the
    // next click from aiming at a card that is not there yet. The fourth tip, playerPlay, is
    // completed by playing instead.
    for (const tip of ['playerIntro', 'playerInnerChart', 'playerOuterChart']) {
      await page.click(`[data-onboarding-card="${tip}"] button`);
      await expect.poll(() => tipStep(page)).not.toBe(tip);
    }
    expect(await tipStep(page)).toBe('playerPlay');
    await page.tap('[data-play-button]');
    await expect.poll(() => tipStep(page), { timeout: 30_000 }).toBe('playerFigure');
    // The stored time is 10 March, so playing has moved on three days before stopping at the first
    // new influence.
    expect(await dateText(page)).toBe(language === 'ru' ? '13 марта' : 'March 13');
    await page.click('[data-onboarding-card="playerFigure"] button');
    await expect.poll(() => tipStep(page)).toBe('playerCards');

    // The new influence's detail.
    await page.waitForSelector('[data-influence-card="0"] [data-card-text]');
    // Read before the tap, so that the detail header can be compared with the very card that
    // opened it.
    const title = await page.textContent('[data-influence-card="0"] span');
    await page.tap('[data-influence-card="0"]');
    await page.waitForSelector('[data-influence-info] [data-effect]');
    expect(await page.textContent('[data-influence-info] [data-info-header]')).toContain(title);
    await page.waitForTimeout(500);
    await app.screenshot(page, `journey-detail-${language}`);
    await page.tap('[data-back-button]');
    await page.waitForSelector('[data-influence-info]', { state: 'detached' });
    await page.click('[data-onboarding-card="playerCards"] button');
    await expect.poll(() => tipStep(page)).toBe('completed');

    // The Planets tab: the strong bodies open their influences.
    await page.tap('[data-tab="planets"]');
    await page.waitForSelector('[data-planets-tab] [data-level]');
    const strong = await page.$$eval('[data-level="advanced"] [data-planet]', (list) =>
      list.map((p) => p.getAttribute('data-planet')!),
    );
    // Guards the strong[0] below: with an empty list the selector would be built from undefined
    // and fail with a less telling timeout.
    expect(strong.length).toBeGreaterThan(0);
    await page.tap(`[data-planet="${strong[0]}"]`);
    await page.waitForSelector(`[data-influence-info="${strong[0]}"] [data-page]`);
    await page.tap('[data-back-button]');
    await page.waitForSelector('[data-influence-info]', { state: 'detached' });
    await page.tap('[data-tab="player"]');

    // The natal chart from the menu, in every mode, and back to the player.
    await page.tap('[data-menu-button]');
    await page.tap('[data-menu-item="vedicChart"]');
    await page.waitForSelector('[data-vedic-chart-screen]');
    // No name was passed to the slides helper in this journey, so Alice is the name a run without
    // one ends up with.
    expect(await page.textContent('[data-person-name]')).toBe('Alice');
    await everyChartMode(page, language);
    await page.goBack();
    await page.waitForSelector('[data-vedic-chart-screen]', { state: 'detached' });

    // A second person through the person picker, shown at once.
    await addPerson(page, language, 'Bob');
    await page.waitForTimeout(500);
    await app.screenshot(page, `journey-second-person-${language}`);

    // Airplane mode: the installed app opens from its cache, plays and computes the natal chart.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // Must come after the wait for a controlling service worker. Without one the reload would have
    // only the network to load from, and that is now off.
    await context.setOffline(true);
    await page.reload();
    // The sign-up offer was closed, not completed, and shows again after the restart. The tips, in
    // contrast, were finished, and the main screen has to come back as completed.
    await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
    await page.click('[data-auth-close]');
    await page.waitForSelector('[data-main-screen="completed"]', { timeout: 20_000 });
    await page.waitForSelector('[data-badge], [data-nothing-new]');
    await app.screenshot(page, `journey-offline-main-${language}`);
    const before = await dateText(page);
    await page.tap('[data-step="next"]');
    await expect.poll(() => dateText(page)).not.toBe(before);
    await page.tap('[data-menu-button]');
    await page.tap('[data-menu-item="vedicChart"]');
    await page.waitForSelector('[data-varga-page="d1"] canvas', { timeout: 30_000 });
    // Asks for a digit followed by the ring sign, so a summary without any position does not pass.
    // The sign is U+02DA, not the degree sign U+00B0; typing the other one would break the match.
    await expect.poll(() => chartSummary(page)).toMatch(/\d+˚/);
    await app.screenshot(page, `journey-offline-chart-${language}`);
    await context.close();
  }, 150_000);

  it('signs in by the mailed link, finds its persons on a second device and deletes the account', async () => {
    // Both language runs share one server, so the language in the address keeps their accounts
    // apart.
    const email = `journey-${language}@example.com`;
    const first = await phone(language);
    await first.page.goto(app.baseUrl);
    await enterUserThroughSlides(first.page, language, { name: 'Carol' });
    // The first start's sign-up offer.
    await signInByMail(first.page, language, email);
    await skipTips(first.page);
    await addPerson(first.page, language, 'Dan');
    await first.page.tap('[data-menu-button]');
    // Polled because the rows depend on the sign-in state. The comparison covers the order too,
    // and the missing signIn row shows that the user is signed in.
    await expect.poll(() => menuRows(first.page)).toEqual(['vedicChart', 'logout', 'deleteAccount']);
    await closeSheet(first.page);
    await first.page.waitForSelector('[data-main-menu]', { state: 'detached' });

    // Another browser profile, the same account: the persons come down from the server.
    const second = await phone(language);
    await second.page.goto(app.baseUrl);
    // A new context starts with empty storage, so this device has to go through the slides as well
    // before it reaches the sign-in offer.
    await enterUserThroughSlides(second.page, language, { name: 'Carol' });
    await signInByMail(second.page, language, email);
    await skipTips(second.page);
    // Dan was only added on the first phone, so his name can get here only through the server.
    // Each poll opens and closes the picker, until the name arrives or 20 seconds have passed.
    await expect.poll(() => pickerNames(second.page), { timeout: 20_000 }).toContain('Dan');
    await app.screenshot(second.page, `journey-synced-${language}`);

    // Deleting the account (behind its confirmation) signs out: the menu offers signing in again.
    await second.page.tap('[data-menu-button]');
    await second.page.tap('[data-menu-item="deleteAccount"]');
    await second.page.waitForSelector('[data-delete-account-dialog]');
    await second.page.tap('[data-action="confirm-delete"]');
    await second.page.waitForSelector('[data-delete-account-dialog]', { state: 'detached', timeout: 15_000 });
    // Asks the app's own service inside the page, since the dialog's disappearance alone does not
    // say that the user was signed out.
    await expect
      .poll(() => second.page.evaluate(() => globalThis.orbivoTest.AuthService.instance.isAuth))
      .toBe(false);
    await second.page.waitForTimeout(500);
    await app.screenshot(second.page, `journey-account-deleted-${language}`);
    await first.context.close();
    await second.context.close();
  }, 150_000);
});

/** The player's tips, through to the end. */
async function skipTips(page: Page): Promise<void> {
  // Takes the same path as the first journey but without its checks on dates and cards. The order
  // is fixed: each tip has to be left before the next one can be clicked, and the play tip ends
  // only when playing reaches a new figure, hence the longer limit of 30 seconds.
  await page.waitForSelector('[data-main-screen="playerIntro"]', { timeout: 20_000 });
  for (const tip of ['playerIntro', 'playerInnerChart', 'playerOuterChart']) {
    await page.click(`[data-onboarding-card="${tip}"] button`);
    await expect.poll(() => tipStep(page)).not.toBe(tip);
  }
  await page.tap('[data-play-button]');
  await expect.poll(() => tipStep(page), { timeout: 30_000 }).toBe('playerFigure');
  await page.click('[data-onboarding-card="playerFigure"] button');
  await expect.poll(() => tipStep(page)).toBe('playerCards');
  await page.click('[data-onboarding-card="playerCards"] button');
  await expect.poll(() => tipStep(page)).toBe('completed');
}
