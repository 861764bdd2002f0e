/*
 * Drives the influence timeline, the calculation sheet and the birth-time badges in both
 * languages, on a test page of their own as well as from the main screen and the natal chart. The
 * clock is fixed before the page loads, which keeps tap positions and computed values the same
 * from run to run. The timeline is a canvas, so its state is read from data attributes through
 * view while pinch, touch and wheel move it. Expected texts come from the app's own text tables,
 * and exports are checked by reading the downloaded file.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testNowStorageKey } from '../src/core/di/app-clock';
import { en } from '../src/localizations/texts-en';
import { ru } from '../src/localizations/texts-ru';
import { startApp, type AppUnderTest } from './harness';
import { TouchDriver } from './touch-driver';
import { openVedicChart } from './vedic-chart-page';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

/**
 * Taken from the app's sources, so the tests check that the right text is shown and stay valid
 * when its wording changes.
 */
const table = { en, ru };
/** 10 March 2025, 09:15 UTC. */
const now = Date.UTC(2025, 2, 10, 9, 15);

async function open(language: 'en' | 'ru', screen: string) {
  const { context, page } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
  // The test of the copy button reads the clipboard back, which the browser refuses to a page
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  // Key and value travel as a serialised argument, because the script runs in the page and cannot
  // see this module's imports. It has to be added before goto to take effect on the first load.
  await context.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [testNowStorageKey, String(now)],
  );
  await page.goto(`${app.baseUrl}/beyond-test?screen=${screen}&lang=${language}`);
  // Text is measured and drawn differently until the fonts are in, which would shift the layout
  // and the screenshots.
  await page.evaluate(() => document.fonts.ready);
  return { page, close: () => context.close() };
}

/**
 * Attributes are strings, so both are made numbers for comparing. A missing attribute would read
 * as 0 and not as an error.
 */
const view = async (page: Page) => ({
  span: Number(await page.getAttribute('[data-timeline-canvas]', 'data-span-days')),
  start: Number(await page.getAttribute('[data-timeline-canvas]', 'data-start-day')),
});

/** Two fingers from `from` apart to `to` apart around the point (x, y), through the browser's touch input. */
async function pinch(page: Page, x: number, y: number, from: number, to: number) {
  // Playwright's touchscreen can just tap, so the two fingers are sent through the browser's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  // Places the fingers evenly around x: a gap of 60 around 220 puts them at 190 and 250.
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Twelve steps make it a movement and not a jump. From 60 to 300 the gap grows by 240 / 12 = 20
  // at a time: 80, 100 and so on up to 300.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / 12),
    });
  }
  // The empty list lifts both fingers at once and ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each(['en', 'ru'] as const)('in %s', (language) => {
  const t = table[language];

  it('the influence timeline draws three years of bars, zooms, pans, opens a bar and exports its window', async () => {
    const { page, close } = await open(language, 'timeline');
    await page.waitForSelector('[data-timeline-progress="done"]', { timeout: 30_000 });
    await page.waitForTimeout(400);
    expect(Number(await page.getAttribute('[data-timeline-canvas]', 'data-bars'))).toBeGreaterThan(150);
    expect(await page.textContent('h1')).toBe(t['influence-timeline']);
    await app.screenshot(page, `timeline-${language}`);
    const initial = await view(page);
    expect(initial.span).toBe(120);

    // Two fingers apart: fewer days on screen, down to a month at most.
    await pinch(page, 220, 400, 60, 300);
    await page.waitForTimeout(400);
    const zoomed = await view(page);
    // The exact span after a pinch is left open; what is fixed is the direction and the floor of
    // 30 days.
    expect(zoomed.span).toBeLessThan(initial.span);
    expect(zoomed.span).toBeGreaterThanOrEqual(30);
    await app.screenshot(page, `timeline-${language}-zoomed`);

    // A fast drag to the left flings on to later days.
    const box = (await page.locator('[data-timeline-canvas]').boundingBox())!;
    const touch = await TouchDriver.attach(page);
    await touch.drag({ x: 300, y: 420 }, { x: 120, y: 420 }, { speed: 1200 });
    // Lets the fling run out before the start day is read; while it still moves, the value would
    // be a passing one.
    await page.waitForTimeout(2500);
    const panned = await view(page);
    expect(panned.start).toBeGreaterThan(zoomed.start);

    // The wheel zooms out to three years at most (the whole strip).
    await page.mouse.move(box.x + 200, box.y + 300);
    // The span is read again before each turn of the wheel, and the loop stops near the full
    // strip. The bound of 30 turns makes a zoom that is stuck fail in the checks below instead of
    // looping for ever.
    for (let i = 0; i < 30 && (await view(page)).span < 1090; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(200);
    }
    expect((await view(page)).span).toBeGreaterThan(1090);
    expect((await view(page)).span).toBeLessThanOrEqual(1097);
    await app.screenshot(page, `timeline-${language}-three-years`);
    // Zooms back in to the floor. The span must end at exactly 30, which shows that the limit is
    // held and not overshot, and the export below then covers this narrow window.
    for (let i = 0; i < 40 && (await view(page)).span > 30; i++) {
      await page.mouse.wheel(0, -400);
      await page.waitForTimeout(200);
    }
    expect((await view(page)).span).toBe(30);

    // Export of the window in view: a calendar file with its events.
    const download = page.waitForEvent('download');
    await page.click('[data-timeline-export]');
    const file = readFileSync((await (await download).path())!, 'utf8');
    expect(file.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    // Splitting gives one piece more than there are events: four events make five pieces, and 5 -
    // 1 = 4 is the least that passes.
    expect(file.split('BEGIN:VEVENT').length - 1).toBeGreaterThan(3);
    expect(file).toContain(language === 'ru' ? 'Открыть в Orbivo' : 'Open in Orbivo');
    await close();
  });

  it('a tap on a bar opens its influence detail, which adds it to the calendar and opens the timeline', async () => {
    const { page, close } = await open(language, 'timeline');
    await page.waitForSelector('[data-timeline-progress="done"]', { timeout: 30_000 });
    // The Jupiter row's bar under the today line (the layout is fixed by the fixed "now").
    await page.touchscreen.tap(200, 341);
    // Put together from the text table in the way the app words it, so that one line serves both
    // languages; the calendar entry must carry the same title.
    const title = `${t['Planet.jupiter']} ${t.in} 2 ${t['(in-)house']}`;
    // Waits for a button that is enabled, as it may be on the page before it can be used.
    await page.waitForSelector('[data-add-to-calendar]:not([disabled])', { timeout: 10_000 });
    expect(await page.textContent('body')).toContain(title);
    await page.waitForTimeout(500);
    await app.screenshot(page, `influence-detail-actions-${language}`);
    // The pager holds every influence new on that day; the button of the page in view is the one on screen.
    const onScreen = async (selector: string) => {
      // Pages beside the one in view lie outside the 390 pixels of the screen: a button at x 410
      // belongs to the next page and is passed over. A null box means that the element is not
      // rendered. If none fits, the error names the selector.
      for (const button of await page.locator(selector).all()) {
        const box = await button.boundingBox();
        if (box !== null && box.x >= 0 && box.x < 390) return button;
      }
      throw new Error(`no ${selector} on screen`);
    };
    const download = page.waitForEvent('download');
    await (await onScreen('[data-add-to-calendar]')).click();
    const file = readFileSync((await (await download).path())!, 'utf8');
    expect(file.split('BEGIN:VEVENT').length - 1).toBe(1);
    // Calendar files fold long lines by a line break followed by a blank or tab. Undoing that
    // first keeps a long title from being cut in two and missed.
    expect(file.replace(/\r\n[ \t]/g, '')).toContain(`SUMMARY:${title}`);
    // An all-day entry: eight digits for the date and no time of day.
    expect(file).toMatch(/DTSTART;VALUE=DATE:\d{8}\r\n/);
    await (await onScreen('[data-open-timeline]')).click();
    // The timeline this test began on stays in the page beneath the detail, so the one opened from
    // the button makes two.
    await expect.poll(() => page.locator('[data-influence-timeline]').count()).toBe(2);
    await close();
  });

  it('the main screen opens the timeline from the button beside the person', async () => {
    const { context, page } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
    await page.addInitScript((at) => localStorage.setItem('orbivo.e2e.now', String(at)), now);
    await page.goto(`${app.baseUrl}/main-test?lang=${language}`);
    await page.waitForSelector('[data-timeline-button]');
    await page.waitForTimeout(600);
    await app.screenshot(page, `main-top-bar-${language}`);
    expect(await page.getAttribute('[data-timeline-button]', 'aria-label')).toBe(
      t['influence-timeline-open'],
    );
    await page.tap('[data-timeline-button]');
    await page.waitForSelector('[data-timeline-progress="done"]', { timeout: 30_000 });
    expect(Number(await page.getAttribute('[data-timeline-canvas]', 'data-bars'))).toBeGreaterThan(150);
    await context.close();
  });

  it('the calculation sheet lists what the chart was computed from and copies it', async () => {
    const { page, close } = await open(language, 'sheet');
    await page.waitForSelector('[data-calculation-sheet] table');
    await app.screenshot(page, `calculation-sheet-${language}`);
    const text = (await page.textContent('[data-calculation-sheet]'))!;
    for (const key of [
      'calculation-sheet-julian-day',
      'calculation-sheet-ayanamsa',
      'calculation-sheet-house-system-koch',
    ] as const)
      expect(text).toContain(t[key]);
    expect(text).toContain('1990-01-15 08:30');
    // Julian days begin at noon, so midnight stands at .5, and 08:30 adds 8.5 / 24 = 0.354167,
    // which gives .854167. A time zone applied by mistake would change these digits.
    expect(text).toContain('2447906.854167');
    await page.click('[data-calculation-sheet-copy]');
    // The notice shows that the copying is done; reading the clipboard before it could return what
    // was there earlier.
    await expect.poll(() => page.textContent('body')).toContain(t.copied);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`${t['calculation-sheet-julian-day']}: 2447906.854167`);
    // More than 20 lines show that the whole sheet was copied and not just the rows in view.
    expect(copied.split('\n').length).toBeGreaterThan(20);
    await close();
  });

  it('the birth-time badges tell how far each fact is from changing', async () => {
    const { page, close } = await open(language, 'sensitivity');
    await page.waitForSelector('[data-sensitivity-badge]');
    const badges = page.locator('[data-sensitivity-badge]');
    expect(await badges.count()).toBe(2 + 12 + 3);
    await page.click('[data-sensitivity-badge="ascendantSign"]');
    const line = (await page.textContent('[data-sensitivity-line="ascendantSign"]'))!;
    // The pattern leaves the sign and the minutes open and fixes the sentence around them, up to
    // the digit where the time begins.
    expect(line).toMatch(
      language === 'ru'
        ? /^Асцендент будет в знаке .+, если вы родились на \d/
        : /^The ascendant becomes .+ if you were born \d/,
    );
    const warned = page.locator('[data-sensitivity-badge][data-warning]');
    // A birth time may lie far enough from every change that no badge warns, so the colour is
    // checked just when there is one.
    if ((await warned.count()) > 0) {
      const color = await warned.first().evaluate((element) => getComputedStyle(element).color);
      expect(color).toBe('rgb(255, 194, 77)');
    }
    await app.screenshot(page, `sensitivity-${language}`);
    await close();
  });

  it('the natal chart opens the calculation sheet from its settings row and shows the badges in its bodies table', async () => {
    const { page, close } = await openVedicChart(app, language);
    await page.waitForSelector('[data-sensitivity-badge="ascendantSign"]', { timeout: 10_000 });
    // Badges: the ascendant's sign and every body's house by the names, D9 and the Moon's nakshatra and pada.
    expect(await page.locator('[data-planets-table] [data-sensitivity-badge]').count()).toBe(1 + 12 + 1 + 2);
    // The chart scrolls inside its own container, so that element is moved and not the window.
    await page.locator('[data-vedic-scroll]').evaluate((element) => element.scrollBy(0, 520));
    await page.click('[data-planets-table] [data-sensitivity-badge="house-moon"]');
    const line = (await page.textContent('[data-sensitivity-line="house-moon"]'))!;
    // Just the start of the line is fixed, as the rest depends on the computed times.
    expect(line.startsWith(language === 'ru' ? 'Луна: ' : 'Moon moves to house ')).toBe(true);
    expect(await page.textContent('[data-birth-time-notes]')).toContain(t['sensitivity-first-mahadasa']);
    await app.screenshot(page, `vedic-badges-${language}`);

    // Goes back to the top, where the settings row with the button of the calculation sheet is.
    await page.locator('[data-vedic-scroll]').evaluate((element) => element.scrollTo(0, 0));
    await page.click('[data-button="calculation-sheet"]');
    await page.waitForSelector('[data-calculation-sheet] table');
    // Gives the sheet time to come to rest before the screenshot.
    await page.waitForTimeout(400);
    expect(await page.textContent('[data-calculation-sheet]')).toContain(t['calculation-sheet-ayanamsa']);
    await app.screenshot(page, `vedic-calculation-sheet-${language}`);
    await close();
  });
});
