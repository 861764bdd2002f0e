/*
 * Plays a new user's first start in English and Russian, from the launch animation to the finished
 * player tips, and then a second start on the same storage. The main screen exposes its current
 * tip in an attribute, and the test polls it between actions so that each tip is left before the
 * next is touched.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserTestHandle } from '../src/core/di/testing/browser-test-handle';
import { enterUserThroughSlides } from './birth-slides';
import { startApp, type AppUnderTest } from './harness';

/**
 * Types the handle for the `evaluate` callback below. It must be `var`, since `let` and `const` do
 * not become properties of `globalThis`.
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

it.each(['en', 'ru'] as const)(
  'walks a fresh install from the launch animation through the onboarding to the player (%s)',
  async (language) => {
    const { context, page } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
    // An init script runs before the page's own scripts on each navigation, so the fixed time is
    // in place for the first load and again after the reload.
    await page.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
    await page.goto(app.baseUrl);
    await page.waitForSelector('[data-launch-screen]');
    await page.waitForSelector('[data-screen="birth-slides"]', { timeout: 20_000 });
    await page.waitForTimeout(600);
    await app.screenshot(page, `first-run-slides-${language}`);
    await enterUserThroughSlides(page, language);

    // Not signed in: the sign-up offer; closing it goes on to the player, whose tips start with the intro.
    await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
    await app.screenshot(page, `first-run-sign-up-${language}`);
    await page.click('[data-auth-close]');
    const step = () => page.getAttribute('[data-main-screen]', 'data-main-screen');
    await page.waitForSelector('[data-main-screen="playerIntro"]', { timeout: 20_000 });
    await page.waitForTimeout(1100);
    await app.screenshot(page, `first-run-tips-intro-${language}`);
    // These tips are passed by their card's button. The next one, `playerPlay`, is passed by
    // tapping the real play button, so it is handled outside the loop.
    for (const tip of ['playerIntro', 'playerInnerChart', 'playerOuterChart']) {
      await page.click(`[data-onboarding-card="${tip}"] button`);
      await expect.poll(step).not.toBe(tip);
    }
    expect(await step()).toBe('playerPlay');
    await page.tap('[data-play-button]');
    // The longer limit covers the time from the tap until the app itself moves on to the next tip.
    await expect.poll(step, { timeout: 30_000 }).toBe('playerFigure');
    await page.click('[data-onboarding-card="playerFigure"] button');
    await expect.poll(step).toBe('playerCards');
    await page.click('[data-onboarding-card="playerCards"] button');
    await expect.poll(step).toBe('completed');
    await page.waitForSelector('[data-menu-button]');
    await page.waitForTimeout(600);
    await app.screenshot(page, `first-run-player-${language}`);

    // The next start offers the sign-up again (it is never completed); closing it shows the player, tips done.
    await page.reload();
    await page.waitForSelector('[data-auth-screen]', { timeout: 20_000 });
    await page.click('[data-auth-close]');
    await page.waitForSelector('[data-main-screen="completed"]', { timeout: 20_000 });
    // Read inside the page, so only the boolean comes back to Node.
    expect(
      await page.evaluate(() => globalThis.orbivoTest.ServiceLocator.appCubit.state.shouldShowRateMyApp),
    ).toBe(true);
    await context.close();
  },
);
