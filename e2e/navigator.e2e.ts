/*
 * Checks pushed screens, sheets, dialogs and messages on the gallery page through clicks, touch
 * gestures and the browser's history. One app serves all the tests, while each test gets a newly
 * opened gallery page and a touch driver attached to it, so no test depends on the screens another
 * left open. Slides of whole screens are followed by polling the route's horizontal offset, and
 * removal by waiting for the element to leave the document.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectResult, openGallery, settle } from './gallery-page';
import { startApp, type AppUnderTest } from './harness';
import { TouchDriver } from './touch-driver';

let app: AppUnderTest;
let page: Page;
let closePage: () => Promise<void>;
let touch: TouchDriver;

beforeAll(async () => {
  app = await startApp();
});
beforeEach(async () => {
  // Closes the previous test's page. Before the first test there is none, hence the optional call;
  // the last page is closed in `afterAll`.
  await closePage?.();
  ({ page, close: closePage } = await openGallery(app));
  touch = await TouchDriver.attach(page);
});
afterAll(async () => {
  await closePage?.();
  // If startup failed, `app` is still undefined, and the optional call keeps cleanup from adding a
  // second error.
  await app?.close();
});

const screen = (depth: number) => page.locator(`[data-demo-screen="${depth}"]`);
/** The horizontal offset of a screen's route (0 when it is in place). */
const offsetOf = (depth: number) =>
  page.evaluate((d) => {
    // The offset is measured on the enclosing route, and the bounding rectangle includes any
    // transform applied during a slide.
    const route = document.querySelector(`[data-demo-screen="${d}"]`)!.closest('[data-route]')!;
    return route.getBoundingClientRect().left;
  }, depth);

describe('the navigator', () => {
  it('pushes a screen sliding in from the right and pops it with the back button, with its result', async () => {
    await page.click('[data-action="push"]');
    // A fixed pause, since the screenshot is meant to catch the slide before it ends.
    await page.waitForTimeout(120);
    await app.screenshot(page, 'navigator-push-midway');
    // An offset of exactly 0 marks the end of the slide, so the checks below see the final state.
    await expect.poll(() => offsetOf(1)).toBe(0);
    await app.screenshot(page, 'navigator-pushed');
    // The screen below is covered and out of the way.
    expect(await page.locator('[data-gallery]').isVisible()).toBe(false);
    await page.goBack();
    await screen(1).waitFor({ state: 'detached' });
    await expectResult(page, 'popped: undefined');
    expect(await page.locator('[data-gallery]').isVisible()).toBe(true);
  });

  it('keeps covered screens alive, tells them when they are covered and uncovered, and swipes back from the left edge', async () => {
    await page.click('[data-action="push"]');
    await expect.poll(() => offsetOf(1)).toBe(0);
    // Two taps give screen 1 a state to lose: the count read after the swipe would not be 2 if the
    // screen had been rebuilt.
    await page.click('[data-action="tap-1"]');
    await page.click('[data-action="tap-1"]');
    await page.click('[data-action="push-1"]');
    await expect.poll(() => offsetOf(2)).toBe(0);
    expect(await page.textContent('[data-testid="events-1"]')).toContain('covered');
    // Halfway through a swipe both screens show, the lower one shifted left.
    await touch.down({ x: 4, y: 400 });
    // The finger is lifted even when a check fails. On success, this release is also what
    // completes the swipe and removes screen 2.
    try {
      await touch.moveTo({ x: 200, y: 410 }, { speed: 500 });
      // The finger moves 196 px, from 4 to 200; asking for more than 150 leaves room for the
      // screen to trail it.
      await expect.poll(() => offsetOf(2)).toBeGreaterThan(150);
      await app.screenshot(page, 'navigator-swipe-back-midway');
      expect(await offsetOf(1)).toBeLessThan(0);
    } finally {
      await touch.up(0);
    }
    await screen(2).waitFor({ state: 'detached' });
    expect(await page.textContent('[data-testid="taps-1"]')).toBe('Taps: 2');
    // The whole text is compared, so a repeated or missing notification fails the test.
    expect(await page.textContent('[data-testid="events-1"]')).toBe('Route events: covered, uncovered');
    // The browser history went back with it: one more back leaves screen 1 too.
    await page.goBack();
    await screen(1).waitFor({ state: 'detached' });
  });

  it('brings the screen back when a short swipe is released slowly', async () => {
    await page.click('[data-action="push"]');
    await expect.poll(() => offsetOf(1)).toBe(0);
    // The finger travels 116 px and is held for 80 ms at the end, so neither distance nor speed
    // completes the swipe.
    await touch.drag({ x: 4, y: 400 }, { x: 120, y: 400 }, { speed: 300, holdMs: 80 });
    await expect.poll(() => offsetOf(1)).toBe(0);
    expect(await screen(1).isVisible()).toBe(true);
  });

  it('lets a screen refuse the back button and the swipe', async () => {
    await page.click('[data-action="push"]');
    await expect.poll(() => offsetOf(1)).toBe(0);
    await page.check('[data-testid="refuse-back"]');
    // Refused twice: the app stays where it is (and in the browser's history).
    await page.goBack();
    // A refused back changes nothing that could be waited for, so the test pauses before looking.
    await settle(page);
    await page.goBack();
    await settle(page);
    expect(page.url()).toContain('/gallery');
    // At 296 px and speed 800 this is longer and faster than the swipe that springs back in the
    // test above, so a short gesture cannot explain why the screen stays.
    await touch.drag({ x: 4, y: 400 }, { x: 300, y: 400 }, { speed: 800 });
    await settle(page);
    expect(await offsetOf(1)).toBe(0);
    // Once the box is cleared, a single back pops the screen, showing that the two refusals left
    // its history entry usable.
    await page.uncheck('[data-testid="refuse-back"]');
    await page.goBack();
    await screen(1).waitFor({ state: 'detached' });
  });

  it('pops with a result from the screen itself', async () => {
    await page.click('[data-action="push"]');
    await expect.poll(() => offsetOf(1)).toBe(0);
    await page.click('[data-action="pop-1"]');
    await expectResult(page, 'popped: result of 1');
  });

  it('shows a bottom sheet that closes by dragging down, by the barrier, by the back button and by its own button', async () => {
    await page.click('[data-action="sheet"]');
    await page.waitForSelector('[data-demo-sheet]');
    // The sheet's top is measured next and used as the drag's start, so the sheet must have
    // stopped moving.
    await settle(page, 400);
    await app.screenshot(page, 'navigator-sheet');
    const sheetTop = await page.evaluate(
      () => document.querySelector('[data-demo-sheet]')!.getBoundingClientRect().top,
    );
    // Starts 10 px inside the sheet's upper edge and pulls it 150 px straight down.
    await touch.drag({ x: 195, y: sheetTop + 10 }, { x: 195, y: sheetTop + 160 }, { speed: 900 });
    await page.waitForSelector('[data-demo-sheet]', { state: 'detached' });
    await expectResult(page, 'sheet: undefined');

    await page.click('[data-action="sheet"]');
    await page.waitForSelector('[data-demo-sheet]');
    await settle(page, 400);
    // This point has to lie above the sheet to hit the barrier; a taller sheet would receive the
    // click itself.
    await page.mouse.click(195, 100);
    await page.waitForSelector('[data-demo-sheet]', { state: 'detached' });

    await page.click('[data-action="sheet"]');
    await page.waitForSelector('[data-demo-sheet]');
    await settle(page, 400);
    await page.goBack();
    await page.waitForSelector('[data-demo-sheet]', { state: 'detached' });

    await page.click('[data-action="sheet"]');
    // No pause is needed here: Playwright's click waits until the button is visible and no longer
    // moving.
    await page.click('[data-action="close-sheet"]');
    await expectResult(page, 'sheet: closed by button');
  });

  it('shows a dialog sliding in from the bottom, and snack bars and toasts', async () => {
    await page.click('[data-action="dialog"]');
    await page.waitForSelector('[data-demo-dialog]');
    await settle(page, 300);
    await app.screenshot(page, 'navigator-dialog');
    await page.click('[data-action="dialog-ok"]');
    await expectResult(page, 'dialog: true');
    await page.click('[data-action="snack"]');
    // `textContent` waits for the element to appear, so the snack bar needs no separate wait.
    expect(await page.textContent('[data-snack-bar]')).toBe('Something went wrong');
    await page.click('[data-action="toast"]');
    await page.waitForSelector('[data-toast]');
    await app.screenshot(page, 'navigator-messages');
  });
});
