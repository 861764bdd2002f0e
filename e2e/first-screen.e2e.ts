/*
 * Checks the first thing a user sees: the title, slogan and background colour, and that the still
 * picture in the HTML matches the launch screen drawn by scripts. For the second check the page is
 * opened once with scripts off and once with them on, and the layout boxes of the two images are
 * compared at several screen sizes.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

it('shows the title and the slogan on the brand background', async () => {
  const { context, page } = await app.newPhone();
  await page.goto(app.baseUrl);
  await expect.poll(() => page.textContent('h1')).toBe('Orbivo');
  expect(await page.textContent('body')).toContain('Spinning planets around you');
  const background = await page.evaluate(
    () => getComputedStyle(document.querySelector('main')!).backgroundColor,
  );
  expect(background).toBe('rgb(0, 16, 53)');
  await app.screenshot(page, 'first-screen');
  await context.close();
});

/** Where the grid and the Sun are laid out (before the grid's turning), in page pixels, once they are loaded. */
async function pictureBoxes(page: Page, grid: string, sun: string) {
  // `complete` is also true for an image that failed to load, so a natural width above 0 is
  // required as well. `offsetLeft` and `offsetTop` ignore transforms, which keeps the grid's
  // rotation out of the result; adding the parent's position turns them into page pixels, for
  // example 100 + 20 = 120.
  const box = async (selector: string) => {
    const element = page.locator(selector);
    await expect
      .poll(() => element.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    return element.evaluate((img: HTMLImageElement) => {
      const parent = img.offsetParent!.getBoundingClientRect();
      return [parent.x + img.offsetLeft, parent.y + img.offsetTop, img.offsetWidth, img.offsetHeight];
    });
  };
  return { grid: await box(grid), sun: await box(sun) };
}

it.each([
  [390, 844],
  [412, 823],
  [800, 1000],
])(
  'paints the launch picture before any script, as the launch screen draws it, at %i × %i',
  async (width, height) => {
    // Both contexts share these settings, so a difference in the boxes cannot come from the
    // viewport or the pixel ratio.
    const phone = { viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
    // Without scripts: the page's own still frame.
    const still = await app.browser.newContext({ ...phone, javaScriptEnabled: false });
    const stillPage = await still.newPage();
    await stillPage.goto(app.baseUrl);
    const frame = await pictureBoxes(stillPage, '#launch-frame .grid', '#launch-frame .sun');
    await still.close();
    // With them: the launch screen, which takes the still frame away when it goes.
    const live = await app.browser.newContext(phone);
    const page = await live.newPage();
    await page.goto(app.baseUrl);
    await page.waitForSelector('[data-launch-screen]');
    // The launch screen's images are picked by document order: the first must be the grid, the
    // second the Sun.
    expect(
      await pictureBoxes(page, '[data-launch-screen] img >> nth=0', '[data-launch-screen] img >> nth=1'),
    ).toEqual(frame);
    // The still frame stays in the document beneath the launch screen and must be gone once that
    // screen is detached.
    expect(await page.locator('#launch-frame').count()).toBe(1);
    await page.waitForSelector('[data-launch-screen]', { state: 'detached', timeout: 30_000 });
    expect(await page.locator('#launch-frame').count()).toBe(0);
    await live.close();
  },
);
