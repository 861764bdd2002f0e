/*
 * Checks the main screen with a fixed person and a fixed time, so that influences, dates and
 * counts can be compared with literal values. Most tests enter through openMain, which opens the
 * test route and returns once the badge is there; the onboarding test does its own setup because
 * it needs the tips switched on. From the shown date the tests follow the cards, the detail
 * screen, the Planets tab and the menu, and close their context at the end. Values that settle
 * after a tap are polled, while those already waited for are read once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transitingBodies } from '../src/domain/models/astro/planet';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

/** 10 March 2025, 09:00 UTC; the test person is born 11 May 1990 in Moscow. */
const NOW = Date.UTC(2025, 2, 10, 9, 0);

/**
 * The language goes into the browser locale as well as into the address: openMain('ru', {
 * signedIn: true }) opens /main-test?lang=ru&signedIn=1 on a ru-RU phone. The init script must be
 * added before goto, or the first load would start with the real time.
 */
async function openMain(lang: 'en' | 'ru', options: { signedIn?: boolean } = {}) {
  const { context, page } = await app.newPhone({ locale: lang === 'ru' ? 'ru-RU' : 'en-US' });
  await page.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
  await page.goto(`${app.baseUrl}/main-test?lang=${lang}${options.signedIn === true ? '&signedIn=1' : ''}`);
  await page.waitForSelector('[data-main-screen]');
  // The badge holds a count of influences, so its presence means that they have been computed. The
  // tests can then read the date and the badges without polling.
  await page.waitForSelector('[data-badge]');
  return { context, page };
}

const dateText = (page: Page) => page.textContent('[data-date-text]');
/**
 * Collects every span inside the cards, so the length equals the number of cards only as long as a
 * card holds a single span.
 */
const cardTitles = (page: Page) =>
  page.$$eval('[data-influence-card] span', (titles) => titles.map((title) => title.textContent ?? ''));
/**
 * $eval rejects when nothing matches. Turning that into null lets a test state that a mode has no
 * badge, as the first one does for start.
 */
const badge = (page: Page, mode: 'start' | 'current') =>
  page.$eval(`[data-badge="${mode}"]`, (b) => b.textContent).catch(() => null);

describe('main screen', () => {
  it('shows the influences of a known date: nothing new, eleven continuing, with intervals and texts', async () => {
    const { context, page } = await openMain('en');
    expect(await dateText(page)).toBe('Today, March 10');
    // The text breaks after the comma, and textContent keeps the line break. The replace puts it
    // in: "date,switch" becomes "date,", a new line and "switch".
    expect(await page.textContent('[data-nothing-new]')).toBe(
      'Nothing new starting on this date,switch to Current.'.replace(',', ',\n'),
    );
    expect(await badge(page, 'start')).toBeNull();
    expect(await badge(page, 'current')).toBe('11');
    // With nothing new on this day the play button glows softly. In Current, further down, the
    // class may not contain "glow" at all, which rules out the soft and the strong variant alike.
    expect(await page.getAttribute('[data-play-button]', 'class')).toContain('glow-soft');
    await page.tap('[data-mode="current"]');
    await expect.poll(() => cardTitles(page)).toHaveLength(11);
    const titles = await cardTitles(page);
    // The first two places matter beyond this test: the paging test opens the card with index 1
    // and expects the Venus-Ketu triangle there.
    expect(titles.slice(0, 2)).toEqual(['Mercury-Venus conjunction', 'Venus-Ketu triangle']);
    expect(titles).toContain('Sun in 8 house');
    // The interval may arrive later than the title, so it is polled with a longer limit than the
    // other values.
    await expect
      .poll(() => page.textContent('[data-influence-card="0"] [data-card-interval]'), { timeout: 15_000 })
      .toBe('March 8 - March 23');
    await expect
      .poll(() => page.textContent('[data-influence-card="0"] [data-card-text]'))
      .toContain('Speech softens and finds the kind phrase');
    // The highlighted card stands still: the play button does not glow, eleven dots follow the cards.
    expect(await page.getAttribute('[data-play-button]', 'class')).not.toContain('glow');
    expect(await page.getAttribute('[data-page-dots]', 'data-page-dots')).toBe('11');
    await app.screenshot(page, 'main-current-en');
    await context.close();
  });

  it('steps the date and plays until the first new influence', async () => {
    const { context, page } = await openMain('en');
    // Goes from 10 to 11 March, then two steps back to 9 March. The word Today belongs to the 10th
    // alone, so the neighbouring days show without it.
    await page.tap('[data-step="next"]');
    await expect.poll(() => dateText(page)).toBe('March 11');
    await page.tap('[data-step="previous"]');
    await page.tap('[data-step="previous"]');
    await expect.poll(() => dateText(page)).toBe('March 9');
    // A day picked in the calendar shows that day (at noon, whatever the time zone).
    await page.tap('[data-date-text]');
    await page.waitForSelector('[data-picker="date"]');
    await page.waitForTimeout(400);
    await app.screenshot(page, 'main-date-picker-en');
    // The anchored pattern matches the button whose whole text is 20, and the class filter leaves
    // out days of the adjacent months that the grid may show.
    await page.locator('[data-picker="date"] td:not(.rdp-outside) button', { hasText: /^20$/ }).click();
    await expect.poll(() => dateText(page)).toBe('March 20');
    await page.tap('[data-date-text]');
    await page.click('[data-picker="date"] [data-button="today"]');
    await expect.poll(() => dateText(page)).toBe('Today, March 10');

    await page.tap('[data-play-button]');
    // Waiting for "stop" first proves that playing has begun. Without it the wait for "play" below
    // could be met by the button as it was before the tap.
    await page.waitForSelector('[data-play-button="stop"]');
    // While playing the day steps are gone.
    expect(await page.$('[data-step="next"]')).toBeNull();
    await page.waitForSelector('[data-play-button="play"]', { timeout: 20_000 });
    // Three days on from 10 March. The start badge, null at the beginning, now counts one, and the
    // list holds just that one influence.
    expect(await dateText(page)).toBe('March 13');
    expect(await badge(page, 'start')).toBe('1');
    expect(await cardTitles(page)).toEqual(['Mercury-Ketu triangle']);
    // One card: no dots.
    expect(await page.$('[data-page-dots]')).toBeNull();
    await app.screenshot(page, 'main-played-en');
    // A single influence: the detail screen has no dots, only the back button.
    await page.tap('[data-influence-card="0"]');
    await page.waitForSelector('[data-influence-info] [data-effect]');
    expect(await page.$('[data-influence-info] [data-page-dots]')).toBeNull();
    await page.tap('[data-back-button]');
    await page.waitForSelector('[data-influence-info]', { state: 'detached' });
    // The person button opens the person picker with the shown person selected.
    await page.tap('[data-person-button]');
    await page.waitForSelector('[data-sheet="persons"] [data-selected="true"]');
    await page.waitForTimeout(400);
    await app.screenshot(page, 'main-persons-picker-en');
    await context.close();
  });

  it('opens the detail screen for a card and pages through the mode’s influences', async () => {
    const { context, page } = await openMain('en');
    await page.tap('[data-mode="current"]');
    await page.waitForSelector('[data-influence-card="1"] [data-card-text]');
    // Moves the pager by exactly one page width, from the first card to the second. closest picks
    // the pager that contains the cards, in case another page view is on the screen, and the
    // instant behaviour avoids a scroll animation.
    await page.evaluate(() => {
      const pager = document
        .querySelector('[data-page-view] [data-influence-card]')!
        .closest('[data-page-view]')!;
      pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' });
    });
    // The dots are labelled from 1 while the cards and pages are numbered from 0, so dot "2"
    // stands for the card with index 1.
    await expect
      .poll(() => page.$eval('[data-page-dots] [aria-current]', (d) => d.getAttribute('aria-label')))
      .toBe('2');
    await page.tap('[data-influence-card="1"]');
    await page.waitForSelector('[data-influence-info="cards"]');
    // The later lookups are scoped to this screen. Its attribute says "cards" when it was opened
    // from a card, and names the body when it was opened from the Planets tab.
    const info = page.locator('[data-influence-info="cards"]');
    // Page 1 has to be the one that shows up with the title of card 1: the detail screen keeps the
    // numbering of the list it was opened from.
    await expect
      .poll(() => info.locator('[data-page="1"] [data-info-header]').textContent())
      .toContain('Venus-Ketu triangle');
    await expect.poll(() => info.locator('[data-page="1"] [data-effect]').count()).toBeGreaterThan(0);
    // Aspects have no general description.
    expect(await info.locator('[data-page="1"] [data-general-description]').count()).toBe(0);
    await page.waitForTimeout(500);
    await app.screenshot(page, 'info-card-en');
    // Scrolling collapses the header into one row.
    await info.locator('[data-page="1"] [data-info-scroller]').evaluate((s) => s.scrollTo({ top: 400 }));
    await expect
      .poll(() => info.locator('[data-page="1"] [data-info-header]').getAttribute('data-info-header'))
      .toBe('collapsed');
    await app.screenshot(page, 'info-card-collapsed-en');
    await page.tap('[data-back-button]');
    await page.waitForSelector('[data-influence-info]', { state: 'detached' });
    await context.close();
  });

  it('groups the bodies on the Planets tab and opens the influences of a body', async () => {
    const { context, page } = await openMain('en');
    await page.tap('[data-tab="planets"]');
    await page.waitForSelector('[data-planets-tab]');
    // Gives one pair per section, its level and its bodies joined by commas, because plain strings
    // come back from the page without further handling.
    const sections = await page.$$eval('[data-level]', (list) =>
      list.map((section) => [
        section.getAttribute('data-level'),
        [...section.querySelectorAll('[data-planet]')].map((p) => p.getAttribute('data-planet')).join(','),
      ]),
    );
    expect(sections.map(([level]) => level)).toEqual(['advanced', 'basic', 'none']);
    // Taken together the sections must hold each transiting body once. An empty section would turn
    // into one empty name here, since splitting an empty string gives one element, and the
    // comparison would fail. The imported list is copied before sorting, so the shared array keeps
    // its order.
    const all = sections.flatMap(([, planets]) => planets!.split(','));
    expect(all.sort()).toEqual([...transitingBodies].sort());
    const advanced = sections[0]![1]!.split(',');
    expect(advanced).toContain('venus');
    await page.waitForTimeout(2500);
    await app.screenshot(page, 'planets-en');
    // A body aside does not react; a strong one opens every influence it takes part in.
    const aside = sections[2]![1]!.split(',')[0]!;
    // The third section is "none", as the check of the levels above has established. Its first
    // body has to be disabled, so there is nothing to tap.
    expect(await page.isDisabled(`[data-planet="${aside}"]`)).toBe(true);
    await page.tap('[data-planet="venus"]');
    await page.waitForSelector('[data-influence-info="venus"]');
    // At least two pages are expected, and the dots must report the same number. The attribute is
    // text, hence the conversion.
    const pages = await page.locator('[data-influence-info="venus"] [data-page]').count();
    expect(pages).toBeGreaterThanOrEqual(2);
    expect(await page.getAttribute('[data-influence-info="venus"] [data-page-dots]', 'data-page-dots')).toBe(
      String(pages),
    );
    await page.waitForTimeout(400);
    await app.screenshot(page, 'info-planet-en');
    await context.close();
  });

  it('lists the menu rows signed out and signed in, with account deletion behind a confirmation', async () => {
    const rows = (page: Page) =>
      page.$$eval('[data-menu-item]', (items) => items.map((item) => item.getAttribute('data-menu-item')));
    // Signed out and signed in run in two separate contexts, so neither the menu nor the sign-in
    // state of the first can leak into the second.
    const out = await openMain('en');
    await out.page.tap('[data-menu-button]');
    await out.page.waitForSelector('[data-main-menu]');
    expect(await rows(out.page)).toEqual(['signIn', 'vedicChart']);
    // Signing in closes the menu and opens the sign-in screen.
    await out.page.tap('[data-menu-item="signIn"]');
    await out.page.waitForSelector('[data-auth-screen]');
    await out.page.waitForSelector('[data-main-menu]', { state: 'detached' });
    await out.context.close();

    const signed = await openMain('en', { signedIn: true });
    await signed.page.tap('[data-menu-button]');
    await signed.page.waitForSelector('[data-main-menu]');
    await expect.poll(() => rows(signed.page)).toEqual(['vedicChart', 'logout', 'deleteAccount']);
    await signed.page.waitForTimeout(400);
    await app.screenshot(signed.page, 'menu-signed-in-en');
    await signed.page.tap('[data-menu-item="deleteAccount"]');
    await signed.page.waitForSelector('[data-delete-account-dialog]');
    expect(await signed.page.textContent('[data-delete-account-dialog]')).toContain('Are you sure?');
    await signed.page.waitForTimeout(300);
    await app.screenshot(signed.page, 'menu-delete-dialog-en');
    // The confirming button carries data-action, so the one without it is the way out of the
    // dialog. The menu stays open underneath, which is why the next step can tap its row directly.
    await signed.page.tap('[data-delete-account-dialog] button:not([data-action])');
    await signed.page.waitForSelector('[data-delete-account-dialog]', { state: 'detached' });
    // The backend refuses the test account's token: the deletion fails with a snack bar and nothing else changes.
    await signed.page.tap('[data-menu-item="deleteAccount"]');
    await signed.page.tap('[data-action="confirm-delete"]');
    // A failed read becomes null, so a missing snack bar counts as "not yet" and the poll goes on
    // instead of ending with an error.
    await expect
      .poll(() => signed.page.textContent('[data-snack-bar]').catch(() => null), { timeout: 15_000 })
      .toContain('Something went wrong');
    expect(await signed.page.$('[data-main-screen]')).not.toBeNull();
    // The same three rows as before: the failed deletion has neither signed the user out nor
    // closed the menu.
    expect(await rows(signed.page)).toEqual(['vedicChart', 'logout', 'deleteAccount']);
    // The natal chart row closes the menu and opens the natal chart.
    await signed.page.tap('[data-menu-item="vedicChart"]');
    await signed.page.waitForSelector('[data-main-menu]', { state: 'detached' });
    await signed.page.waitForSelector('[data-vedic-chart-screen]');
    // The browser's back step is enough to leave the chart, so opening it must have added a
    // history entry.
    await signed.page.goBack();
    await signed.page.waitForSelector('[data-vedic-chart-screen]', { state: 'detached' });
    // The chart row has closed the menu, so it must be opened again before logging out.
    await signed.page.tap('[data-menu-button]');
    await signed.page.waitForSelector('[data-main-menu]');
    // Log out closes the menu; opened again it offers signing in.
    await signed.page.tap('[data-menu-item="logout"]');
    await signed.page.waitForSelector('[data-main-menu]', { state: 'detached' });
    await signed.page.tap('[data-menu-button]');
    await expect.poll(() => rows(signed.page)).toEqual(['signIn', 'vedicChart']);
    await signed.context.close();
  });

  it('speaks Russian', async () => {
    const { context, page } = await openMain('ru', { signedIn: true });
    expect(await dateText(page)).toBe('Сегодня, 10 марта');
    expect(await page.textContent('[data-mode="current"]')).toContain('Текущие');
    await page.tap('[data-mode="current"]');
    // The same influence as in the English test, 8 to 23 March; only the date format differs.
    await expect
      .poll(() => page.textContent('[data-influence-card="0"] [data-card-interval]'), { timeout: 15_000 })
      .toBe('8 марта - 23 марта');
    await page.waitForSelector('[data-influence-card="0"] [data-card-text]');
    await app.screenshot(page, 'main-current-ru');
    await page.tap('[data-influence-card="0"]');
    await page.waitForSelector('[data-influence-info] [data-effect]');
    await page.waitForTimeout(500);
    await app.screenshot(page, 'info-card-ru');
    await page.tap('[data-back-button]');
    await page.waitForSelector('[data-influence-info]', { state: 'detached' });
    await page.tap('[data-tab="planets"]');
    await page.waitForSelector('[data-planets-tab]');
    expect(await page.textContent('[data-level="advanced"]')).toContain('Сильно влияют на вас');
    await page.waitForTimeout(2500);
    await app.screenshot(page, 'planets-ru');
    await page.tap('[data-menu-button]');
    // The logout row appears only for a signed-in user, so waiting for it makes sure the
    // screenshot shows the signed-in menu.
    await page.waitForSelector('[data-menu-item="logout"]');
    await page.waitForTimeout(400);
    await app.screenshot(page, 'menu-signed-in-ru');
    await context.close();
  });
});

describe('onboarding tips over the player', () => {
  it('leads from the intro through playing to the first figure and its cards', async () => {
    const { context, page } = await app.newPhone();
    // Needed here as well: the checks below count on starting from 10 March and reaching the new
    // figure on 13 March.
    await page.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
    await page.goto(`${app.baseUrl}/main-test?lang=en&tips=1`);
    // Passed to expect.poll as a function, so each poll reads the current tip anew.
    const step = () => page.getAttribute('[data-main-screen]', 'data-main-screen');
    await page.waitForSelector('[data-main-screen="playerIntro"]');
    // Intro: only the planets, under the dark cover, no top bar and no tab bar.
    await page.waitForSelector('[data-planets-tab]');
    expect(await page.$('[data-menu-button]')).toBeNull();
    expect(await page.$('[data-tab]')).toBeNull();
    await page.waitForTimeout(1100);
    await app.screenshot(page, 'tips-intro-en');
    await page.click('[data-onboarding-card="playerIntro"] button');

    await expect.poll(step).toBe('playerInnerChart');
    // Playing is not offered at this tip yet, so the user cannot run ahead of the play tip.
    expect(await page.$('[data-play-button]')).toBeNull();
    await page.waitForTimeout(1100);
    await app.screenshot(page, 'tips-inner-chart-en');
    await page.click('[data-onboarding-card="playerInnerChart"] button');
    await expect.poll(step).toBe('playerOuterChart');
    await page.click('[data-onboarding-card="playerOuterChart"] button');

    // The play tip has no button: playing completes it, and the player runs until a new figure appears.
    await expect.poll(step).toBe('playerPlay');
    expect(await page.$('[data-onboarding-card="playerPlay"] button')).toBeNull();
    // The strong glow marks the button while its tip is shown; outside the tips the same day gives
    // only the soft one.
    expect(await page.getAttribute('[data-play-button]', 'class')).toContain('glow-strong');
    // Without the day steps, playing is the way to move the date on at this point.
    expect(await page.$('[data-step="next"]')).toBeNull();
    await page.tap('[data-play-button]');
    // A passing state that lasts only while the player runs. It is polled right after the tap,
    // before anything else, since it could no longer be seen once the figure has appeared.
    await expect.poll(step).toBe('playerWaitFigure');
    await expect.poll(step, { timeout: 20_000 }).toBe('playerFigure');
    expect(await dateText(page)).toBe('March 13');
    await page.waitForTimeout(1100);
    await app.screenshot(page, 'tips-figure-en');
    await page.click('[data-onboarding-card="playerFigure"] button');

    await expect.poll(step).toBe('playerCards');
    expect(await page.$('[data-planets-tab]')).toBeNull();
    await page.waitForSelector('[data-influence-card="0"] [data-card-text]');
    await page.waitForTimeout(1100);
    await app.screenshot(page, 'tips-cards-en');
    // Opening a card and coming back must leave the tip where it was: its card still has to be
    // there for the click that completes it.
    await page.tap('[data-influence-card="0"]');
    await page.waitForSelector('[data-influence-info] [data-effect]');
    await page.tap('[data-back-button]');
    await page.waitForSelector('[data-influence-info]', { state: 'detached' });
    await page.click('[data-onboarding-card="playerCards"] button');

    await expect.poll(step).toBe('completed');
    // Both bars were missing during the intro, so their return shows that the finished tips have
    // released the whole screen.
    await page.waitForSelector('[data-tab="planets"]');
    await page.waitForSelector('[data-menu-button]');
    await context.close();
  });
});
