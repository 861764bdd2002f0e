/*
 * Tests the date, wheel and time pickers and the switches on a gallery page, using mouse, keyboard
 * and touch. The gallery keeps the last value a control reported as a result text, with `none`
 * while nothing was reported, and most checks compare that text. Each test needs a new page from
 * `fresh`, called in `beforeEach` or as its first step, because the result and the turned values
 * live in the page. The app itself is started once and shared.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { centreOf, expectResult, openGallery, result } from './gallery-page';
import { startApp, type AppUnderTest } from './harness';
import { TouchDriver } from './touch-driver';

let app: AppUnderTest;
let page: Page;
let closePage: (() => Promise<void>) | undefined;
let touch: TouchDriver;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await closePage?.();
  await app?.close();
});

/**
 * Closes the page of the previous test before opening the next; the last one is left to
 * `afterAll`. The touch driver belongs to one page, so it has to be attached again each time.
 */
async function fresh(language: 'en' | 'ru' = 'en'): Promise<void> {
  await closePage?.();
  ({ page, close: closePage } = await openGallery(app, language));
  touch = await TouchDriver.attach(page);
}

/**
 * `name` is the gallery button and `kind` the picker it opens. They differ because two buttons can
 * lead to one kind: `date-picker` and `date-picker-plain` both open `date`.
 */
async function openPicker(name: string, kind: string): Promise<void> {
  await page.click(`[data-action="${name}"]`);
  await page.waitForSelector(`[data-picker="${kind}"]`);
  await page.waitForTimeout(350);
}

const pickerGone = () => page.waitForSelector('[data-picker]', { state: 'detached' });
/** The value a wheel shows in its middle row. */
const wheelText = (label: string) => page.getAttribute(`[data-wheel="${label}"]`, 'aria-valuetext');
/**
 * Reads the rows in the DOM, not only the middle one, and skips the empty ones. `allTextContents`
 * does not wait, so the picker must already be open.
 */
const wheelTexts = (label: string) =>
  page.locator(`[data-wheel="${label}"] > div > div:not(:empty)`).allTextContents();

describe('DatePicker', () => {
  beforeEach(() => fresh());

  it('passes a tapped day at 00:00 UTC and closes', async () => {
    await openPicker('date-picker', 'date');
    expect(await page.textContent('[data-picker-title]')).toBe('Choose date');
    // Days of the neighbouring months are left out, and the anchored pattern accepts the exact
    // text 20 only.
    await page.locator('[data-picker="date"] td:not(.rdp-outside) button', { hasText: /^20$/ }).click();
    await pickerGone();
    await expectResult(page, 'date: 1990-05-20T00:00:00.000Z');
  });

  it('passes the current moment for "Today", not midnight', async () => {
    await openPicker('date-picker', 'date');
    const before = Date.now();
    await page.click('[data-picker="date"] [data-button="today"]');
    await pickerGone();
    const text = (await result(page))!;
    const moment = Date.parse(text.replace('date: ', ''));
    expect(text).not.toContain('T00:00:00.000');
    // The exact moment of the click is unknown, so a minute of difference from the clock read
    // before it is allowed. A text that is not a date parses to NaN, which fails this comparison
    // too.
    expect(Math.abs(moment - before)).toBeLessThan(60_000);
  });

  it('only closes on "Cancel"; turns months with the arrows and with a swipe', async () => {
    await openPicker('date-picker-plain', 'date');
    expect(await page.locator('[data-picker-title]').count()).toBe(0);
    expect(await page.locator('[data-button="switch-to-scrollable"]').count()).toBe(0);
    await page.click('.rdp-button_next');
    await expect.poll(() => page.textContent('.rdp-caption_label')).toBe('June 1990');
    const calendar = await centreOf(page, '[data-picker="date"] .rdp-month_grid');
    // A quick swipe of 240 px to the left, with 6 px of vertical drift, asks for the next month.
    await touch.drag(
      { x: calendar.x + 120, y: calendar.y },
      { x: calendar.x - 120, y: calendar.y + 6 },
      { speed: 800 },
    );
    await expect.poll(() => page.textContent('.rdp-caption_label')).toBe('July 1990');
    // Short enough to take the screenshot while the month may still be turning.
    await page.waitForTimeout(100);
    await app.screenshot(page, 'date-picker-turning');
    await page.click('[data-picker="date"] [data-button="cancel"]');
    await pickerGone();
    // Turning months is not a choice: after June and July were shown, Cancel must still leave
    // nothing reported.
    expect(await result(page)).toBe('none');
  });

  it('switches to the wheel picker after closing', async () => {
    await openPicker('date-picker', 'date');
    await page.click('[data-button="switch-to-scrollable"]');
    await page.waitForSelector('[data-picker="scrollable-date"]');
    await page.waitForSelector('[data-picker="date"]', { state: 'detached' });
  });
});

describe('ScrollableDatePicker', () => {
  beforeEach(() => fresh());

  it('calls nothing on "Done" when the wheels were not turned', async () => {
    await openPicker('scrollable-date-picker', 'scrollable-date');
    expect([await wheelText('day'), await wheelText('month'), await wheelText('year')]).toEqual([
      '17',
      'May',
      '1990',
    ]);
    await page.click('[data-picker="scrollable-date"] [data-button="done"]');
    await pickerGone();
    // Done on untouched wheels reports nothing, not even the date they show.
    expect(await result(page)).toBe('none');
  });

  it('moves one row per key, per mouse-wheel notch and per row dragged, and passes the shown date on "Done"', async () => {
    await openPicker('scrollable-date-picker', 'scrollable-date');
    // Keyboard: two rows down on the day wheel.
    await page.focus('[data-wheel="day"]');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => wheelText('day')).toBe('19');
    // Mouse wheel: one notch down on the month wheel.
    const month = await centreOf(page, '[data-wheel="month"]');
    // Wheel events go to whatever lies under the pointer, so it is moved onto the month wheel
    // first.
    await page.mouse.move(month.x, month.y);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => wheelText('month')).toBe('June');
    // Touch: the year wheel dragged up by two rows, released at rest.
    const year = await centreOf(page, '[data-wheel="year"]');
    // A row is 40 px high, so 80 px upwards is two rows: 1990 becomes 1992. Holding still for 120
    // ms before release takes away the speed that would carry the wheel further.
    await touch.drag(
      { x: year.x, y: year.y + 40 },
      { x: year.x, y: year.y - 40 },
      { speed: 200, holdMs: 120 },
    );
    await expect.poll(() => wheelText('year')).toBe('1992');
    await page.waitForTimeout(400);
    await app.screenshot(page, 'scrollable-date-picker-turned');
    await page.click('[data-picker="scrollable-date"] [data-button="done"]');
    await pickerGone();
    // The time of day is that of the initial date.
    await expectResult(page, 'wheel date: 1992-06-19T14:35:00.000Z');
  });

  it('keeps momentum after a touch fling and comes to rest on a row', async () => {
    await openPicker('scrollable-date-picker', 'scrollable-date');
    const year = await centreOf(page, '[data-wheel="year"]');
    // Without a hold, the finger leaves at full speed. Its 120 px cover three rows, which alone
    // would end at 1993.
    await touch.drag({ x: year.x, y: year.y + 60 }, { x: year.x, y: year.y - 60 }, { speed: 1500 });
    await page.waitForTimeout(1500);
    const shown = Number(await wheelText('year'));
    // The wheel went on well past the 3 rows the finger covered, and rests exactly on a row.
    expect(shown).toBeGreaterThan(1994);
    // At rest the scroll offset is a multiple of the 40 px row, give or take a fraction. The
    // distance is taken to the nearer row: 479.6 leaves 39.6, which is only 0.4 from the next one.
    const offset = await page.evaluate(() => document.querySelector('[data-wheel="year"]')!.scrollTop % 40);
    expect(Math.min(offset, 40 - offset)).toBeLessThan(1);
  });
});

describe('TimePicker', () => {
  it('shows hours 1 to 12 with AM/PM in English and reports every turn', async () => {
    await fresh('en');
    await openPicker('time-picker', 'time');
    // The initial time is 14:35, so the English wheels start at 2, 35 and PM.
    expect(await wheelText('hour')).toBe('2');
    expect(await wheelText('day period')).toBe('PM');
    const hours = await wheelTexts('hour');
    expect(hours).toContain('12');
    expect(hours).not.toContain('0');
    await page.focus('[data-wheel="minute"]');
    await page.keyboard.press('ArrowDown');
    // Reported by the turn itself, before Done is pressed.
    await expectResult(page, 'time: 1990-05-17T14:36:00.000Z');
    await page.focus('[data-wheel="day period"]');
    await page.keyboard.press('ArrowUp');
    // Going from PM to AM takes off 12 hours and keeps the day: 14:36 becomes 02:36 on the 17th.
    await expectResult(page, 'time: 1990-05-17T02:36:00.000Z');
    await page.click('[data-picker="time"] [data-button="done"]');
    await pickerGone();
    await expectResult(page, 'time: 1990-05-17T02:36:00.000Z (done)');
  });

  it('shows hours 0 to 23 in Russian', async () => {
    await fresh('ru');
    await openPicker('time-picker', 'time');
    expect(await wheelText('hour')).toBe('14');
    expect(await page.locator('[data-wheel="day period"]').count()).toBe(0);
    expect(await page.textContent('[data-picker="time"] [data-button="done"]')).toBe('Готово');
    await page.focus('[data-wheel="hour"]');
    // Ten quick presses, each arriving while the wheel is still moving: every one counts.
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowDown');
    // Ten rows down from 14 pass 23 and go on at 0. The date stays the 17th, so the wheel wraps
    // around without carrying into the next day.
    await expectResult(page, 'time: 1990-05-17T00:35:00.000Z');
    expect(await wheelText('hour')).toBe('0');
    await app.screenshot(page, 'time-picker-ru-midnight');
  });
});

describe('switches', () => {
  beforeEach(() => fresh());

  const state = (label: string) => page.getAttribute(`[aria-label="${label}"]`, 'data-switch');

  it('toggles on a tap and follows swipes only when they ask for the other state', async () => {
    // Touches are sent to coordinates, so the section must be in view before the centres are
    // measured.
    await page.locator('[data-gallery-section="switches"]').scrollIntoViewIfNeeded();
    const custom = await centreOf(page, '[aria-label="custom switch"]');
    await touch.tap(custom);
    await expect.poll(() => state('custom switch')).toBe('on');
    await expectResult(page, 'switch: true');
    // Swiping right on a switch that is on does nothing; swiping left turns it off.
    await touch.drag({ x: custom.x - 20, y: custom.y }, { x: custom.x + 20, y: custom.y }, { speed: 300 });
    // The state should not change here, so a fixed wait is used before checking that it is still
    // on.
    await page.waitForTimeout(300);
    expect(await state('custom switch')).toBe('on');
    expect(await result(page)).toBe('switch: true');
    await touch.drag({ x: custom.x + 20, y: custom.y }, { x: custom.x - 20, y: custom.y }, { speed: 300 });
    await expectResult(page, 'switch: false');
    // A planet switch that is off: a slow swipe right ends without velocity and asks for off (nothing);
    // a quick one turns it on.
    const moon = await centreOf(page, '[aria-label="moon switch"]');
    await touch.drag(
      { x: moon.x - 20, y: moon.y },
      { x: moon.x + 20, y: moon.y },
      { speed: 300, holdMs: 120 },
    );
    await page.waitForTimeout(300);
    expect(await state('moon switch')).toBe('off');
    await touch.drag({ x: moon.x - 20, y: moon.y }, { x: moon.x + 20, y: moon.y }, { speed: 300 });
    await expectResult(page, 'moon: true');
    await page.waitForTimeout(1100);
    await app.screenshot(page, 'switches-after-swipes');
    // A tap on a planet switch that is on turns it off.
    await touch.tap(await centreOf(page, '[aria-label="sun switch"]'));
    await expectResult(page, 'sun: false');
  });
});
