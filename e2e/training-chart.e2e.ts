/*
 * Drives the training chart screen in a browser and compares what it draws with a second cubit
 * running in the test process. Each position picked with the wheels is repeated on that cubit, and
 * `drawsCustom` then checks the canvas's spoken summary against houses counted from the cubit's
 * longitudes. The page, its touch driver and its closer are shared variables that
 * `openTrainingChart` replaces, so it has to run before the helpers that use them. Steps within a
 * test build on each other: later expectations rely on bodies placed earlier.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeEphemerisModuleLoader } from '../src/core/platform/ephemeris-module.node.ts';
import { Planets, type Planet } from '../src/domain/models/astro/planet';
import type { PlanetPosition } from '../src/domain/models/astro/records';
import { EphemeridesService } from '../src/domain/services/ephemerises/ephemerides-service';
import { TrainingChartCubit } from '../src/presentation/state_holders/training_chart/training-chart-cubit';
import { fixedClock } from '../src/utils/clock';
import { DateTime } from '../src/utils/date-time';
import { startApp, type AppUnderTest } from './harness';
import { TouchDriver } from './touch-driver';
import { testNow } from './vedic-chart-page';

// Set while the module loads, before a test builds its cubit, because the mirror runs in Node and
// not in the page.
EphemeridesService.setModuleLoader(nodeEphemerisModuleLoader);

let app: AppUnderTest;
let page: Page;
let touch: TouchDriver;
/**
 * Undefined until the first page is open, so the clean-up also works when the start of the app
 * failed.
 */
let closePage: (() => Promise<void>) | undefined;

const nothing = () => undefined;
/** The same custom chart, edited here outside the browser with the same moves. */
function mirror(): TrainingChartCubit {
  // The clock stands at `testNow`, the same moment the page receives through localStorage. The
  // pickers do nothing because the test changes this chart directly with `setCustomPlanet`.
  return new TrainingChartCubit({
    clock: fixedClock(DateTime.fromMillisecondsSinceEpoch(testNow)),
    showChartModePicker: nothing,
    showProgressionTypePicker: nothing,
    showVargaPicker: nothing,
    showDasaSettingsPicker: nothing,
    showDatePicker: nothing,
    showScrollableDatePicker: nothing,
    showPersonsPicker: nothing,
    showPlanetPositionPicker: nothing,
  });
}

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await closePage?.();
  await app?.close();
});

const settle = (ms = 400) => page.waitForTimeout(ms);

/** The natal chart of a user born on the access date, then the hidden entry: a long press on the title. */
async function openTrainingChart(language: 'en' | 'ru' = 'en'): Promise<void> {
  // Each call gets a fresh browser context; the previous one is closed first, so nothing placed on
  // an earlier chart carries over through its storage.
  await closePage?.();
  const { context, page: opened } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
  // An init script runs before the page's own scripts, so the fixed time is already stored when
  // the app first looks for it. Setting it after `goto` would be too late.
  await context.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), testNow);
  page = opened;
  closePage = () => context.close();
  await page.goto(`${app.baseUrl}/e2e/training-chart?lang=${language}`);
  await page.waitForSelector('[data-vedic-chart-screen] [data-varga-page="d1"] canvas', { timeout: 30_000 });
  // The driver's protocol session belongs to one page, so every new page needs its own, and
  // `longPress` on the next line already uses it.
  touch = await TouchDriver.attach(page);
  await longPress('[data-vedic-chart-screen] [data-title]');
  await page.waitForSelector('[data-training-chart-screen] [data-varga-page="d1"] canvas', {
    timeout: 10_000,
  });
  // The training chart takes the natal chart's place.
  await page.waitForSelector('[data-vedic-chart-screen]', { state: 'detached' });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await settle();
}

/** A finger held for 700 ms on the element (a long press is 500 ms). */
async function longPress(selector: string, index = 0): Promise<void> {
  const target = page.locator(selector).nth(index);
  await target.scrollIntoViewIfNeeded();
  // Measured after scrolling, since both the box and the touch points are relative to the
  // viewport.
  const box = (await target.boundingBox())!;
  await touch.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.waitForTimeout(700);
  // The wait above gives the page's timers 700 real milliseconds; passing 700 here moves the
  // driver's own clock just as far, so the event times describe the same long press.
  await touch.up(700);
}

const nameCells = '[data-planets-table] [data-cell="name"]';
/** Rows in table order (the ascendant first); the name column has no header cell. */
const order: Planet[] = [
  'asc',
  'sun',
  'moon',
  'mars',
  'mercury',
  'jupiter',
  'venus',
  'saturn',
  'rahu',
  'ketu',
  'uranus',
  'neptune',
  'pluto',
];
/**
 * Rows are found by position alone. A body added to the table must take the same place in `order`,
 * or the rows after it would be read under the wrong name.
 */
const cellText = (planet: Planet, column: string) =>
  page
    .locator(`[data-planets-table] [data-column="${column}"] [data-cell="${column}"]`)
    .nth(order.indexOf(planet))
    .innerText();

interface HouseContent {
  /**
   * Undefined while the ascendant is switched off, when the chart shows no sign numbers.
   */
  sign: number | undefined;
  labels: string[];
}

/** What the D1 page draws, read from its spoken summary: house → sign number (when shown) and labels. */
async function drawn(): Promise<Map<number, HouseContent>> {
  const label = await page.getAttribute('[data-varga-page="d1"] canvas', 'aria-label');
  const houses = new Map<number, HouseContent>();
  for (const part of label!.split('; ')) {
    // A part such as "House 1, 4: As 5˚" gives house 1, sign 4 and the label "As 5˚". Without ",
    // 4" the sign stays undefined. A ring mark directly before a name stays part of its label.
    const match = /^\S+ (\d+)(?:, (\d+))?:(.*)$/.exec(part)!;
    houses.set(Number(match[1]), {
      sign: match[2] === undefined ? undefined : Number(match[2]),
      labels: (match[3]!.match(/\S+ \d+˚/g) ?? []).sort(),
    });
  }
  return houses;
}

/** The houses the bodies must fill, counted here from the longitudes and the first cusp's sign. */
function wanted(ascSign: number, bodies: readonly PlanetPosition[], rung: Planet[] = []) {
  const houses = new Map<number, HouseContent>();
  // All twelve houses are entered first, so an empty house is compared too. With the ascendant in
  // sign 4, house 12 gets (4 + 12 - 2) % 12 + 1 = 3.
  for (let k = 1; k <= 12; k++) houses.set(k, { sign: ((ascSign + k - 2) % 12) + 1, labels: [] });
  for (const p of bodies) {
    // Whole signs counted from the ascendant's: 222.5 lies in sign 8, which is house 5 when the
    // ascendant is in sign 4. Adding 12 keeps the remainder from going negative, as for sign 1: (1
    // - 4 + 12) % 12 + 1 = 10.
    const house = ((Math.floor(p.degree / 30) + 1 - ascSign + 12) % 12) + 1;
    const mark = rung.includes(p.planet) ? '○' : '';
    // Degrees within the sign are cut, not rounded: 222.5 is shown as 12˚.
    houses.get(house)!.labels.push(`${mark}${Planets.shortName(p.planet)} ${Math.floor(p.degree % 30)}˚`);
  }
  // Sorted as in `drawn`, so the order of bodies within a house does not matter.
  for (const content of houses.values()) content.labels.sort();
  return houses;
}

async function drawsCustom(chart: TrainingChartCubit, rung: Planet[] = []): Promise<void> {
  // The expected side is read once and only the page is polled, so the mirror must be ready and
  // its last change awaited before this call.
  const s = chart.state;
  const ascSign = s.customNatalHouses![0]!.sign;
  await expect.poll(drawn).toEqual(wanted(ascSign, s.customNatalPlanets!, rung));
}

/** Turns a wheel of the open position picker one row at a time, each row awaited, until it shows `value`. */
async function turn(wheel: string, rows: number, value: string): Promise<void> {
  const selector = `[data-picker="planet-position"] [data-wheel="${wheel}"]`;
  await page.focus(selector);
  for (let i = 0; i < rows; i++) {
    const before = await page.getAttribute(selector, 'aria-valuetext');
    await page.keyboard.press('ArrowDown');
    // Waiting for the value to change keeps key presses from running ahead of the wheel. A wheel
    // that cannot turn further fails here.
    await expect.poll(() => page.getAttribute(selector, 'aria-valuetext')).not.toBe(before);
  }
  expect(await page.getAttribute(selector, 'aria-valuetext')).toBe(value);
}

/**
 * In document order: sign, degree, minute, direction.
 */
const wheelValues = () =>
  page.$$eval('[data-picker="planet-position"] [data-wheel]', (wheels) =>
    wheels.map((w) => w.getAttribute('aria-valuetext')),
  );

async function openPositionPicker(planet: Planet): Promise<void> {
  await page.locator(nameCells).nth(order.indexOf(planet)).click();
  await page.waitForSelector('[data-picker="planet-position"]');
  await settle();
}

async function pickDone(): Promise<void> {
  // Lets the wheels come to rest before their values are taken.
  await settle(500);
  await page.click('[data-picker="planet-position"] [data-button="done"]');
  await page.waitForSelector('[data-picker="planet-position"]', { state: 'detached' });
}

describe('TrainingChartScreen', () => {
  it('opens on the custom chart and places bodies with the wheels; the houses follow the ascendant', async () => {
    await openTrainingChart();
    const chart = mirror();
    await chart.ready;
    expect(await page.textContent('[data-training-chart-screen] h1')).toBe('Jyotish');
    expect(await page.locator('[data-button="persons"]').count()).toBe(1);
    expect(await page.locator('[data-button="person"]').count()).toBe(0);
    expect(await page.locator('[data-tab]').count()).toBe(0);
    expect(await page.locator('[data-planets-table] [data-cell="short"]').count()).toBe(13);
    // One switch for each of the 13 rows and one for all of them together.
    expect(await page.locator('[data-planets-table] [role="switch"]').count()).toBe(14);
    await drawsCustom(chart);
    await app.screenshot(page, 'training-chart-custom-en');

    // The Moon to Scorpio 12° 30' "R": stored direct, the Moon is never retrograde.
    await openPositionPicker('moon');
    expect(await page.textContent('[data-picker="planet-position"] [data-picker-title]')).toBe('Moon');
    expect(await wheelValues()).toEqual(['Taurus', '0', '0', 'D']);
    await turn('sign', 6, 'Scorpio');
    await turn('degree', 12, '12');
    await turn('minute', 30, '30');
    await turn('direction', 1, 'R');
    await app.screenshot(page, 'training-chart-position-picker-en');
    await pickDone();
    // The mirror gets the same request, retrograde included, so both sides have to drop the flag.
    // Scorpio starts at 210, and 12° 30' makes it 222.5.
    await chart.setCustomPlanet('moon', 222.5, true);
    expect(chart.state.customNatalPlanets![2]!.degree).toBe(222.5);
    await drawsCustom(chart);
    await expect.poll(() => cellText('moon', 'sign')).toBe('Sc');
    expect(await cellText('moon', 'longitude')).toBe(`12˚ 30' 0"`);
    // Counted from the Moon's sign as house 1: from Scorpio, the Sun in Aries is sixth.
    expect(await cellText('sun', 'moon-house')).toBe('6');
    expect(
      await page.locator(`[data-planets-table] [data-cell="short"]`).nth(2).getAttribute('class'),
    ).not.toMatch(/underlined/);
    // Reopened to read back what was stored: the direction is D again although R was picked.
    // Cancelling leaves the chart alone, so the mirror needs no matching step.
    await openPositionPicker('moon');
    expect(await wheelValues()).toEqual(['Scorpio', '12', '30', 'D']);
    await page.click('[data-picker="planet-position"] [data-button="cancel"]');
    await page.waitForSelector('[data-picker="planet-position"]', { state: 'detached' });

    // The ascendant to Cancer 5° (95): house 1 in Cancer, 2 in Leo, 12 in Gemini, every house counted anew.
    await openPositionPicker('asc');
    await turn('sign', 3, 'Cancer');
    await turn('degree', 5, '5');
    await pickDone();
    await chart.setCustomPlanet('asc', 95, false);
    await drawsCustom(chart);
    const houses = await drawn();
    expect([houses.get(1)!.sign, houses.get(2)!.sign, houses.get(12)!.sign]).toEqual([4, 5, 3]);
    await expect.poll(() => cellText('venus', 'house')).toBe('1');
    expect(await cellText('sun', 'house')).toBe('10');
    // Saturn rules Capricorn and Aquarius, the seventh and eighth signs from Cancer.
    expect(await cellText('saturn', 'lordship')).toBe('7, 8');
    await app.screenshot(page, 'training-chart-ascendant-en');

    // All bodies off and on; the ascendant off hides the sign numbers.
    await page.click('[data-planets-table] [aria-label="all"]');
    await expect
      .poll(async () =>
        [...(await drawn()).values()].every((h) => h.labels.length === 0 && h.sign === undefined),
      )
      .toBe(true);
    expect(await page.locator('[data-planets-table] [data-switch="off"]').count()).toBe(14);
    await app.screenshot(page, 'training-chart-all-off-en');
    // `drawsCustom` expects every body and all sign numbers, so it can only be used again once
    // everything is back on.
    await page.click('[data-planets-table] [aria-label="all"]');
    await drawsCustom(chart);
    await page.click('[data-planets-table] [aria-label="Ascendant"]');
    await expect.poll(async () => (await drawn()).get(1)!.sign).toBeUndefined();
    expect((await drawn()).get(1)!.labels).not.toContain('As 5˚');
    await page.click('[data-planets-table] [aria-label="Ascendant"]');
    await drawsCustom(chart);

    // A long press on a name rings the body (and opens no picker); a second one takes the ring away.
    await longPress(nameCells, order.indexOf('sun'));
    await drawsCustom(chart, ['sun']);
    // Gives a picker time to appear; checked at once, its absence would prove nothing.
    await settle();
    expect(await page.locator('[data-picker="planet-position"]').count()).toBe(0);
    await app.screenshot(page, 'training-chart-ringed-en');
    await longPress(nameCells, order.indexOf('sun'));
    await drawsCustom(chart);

    // A person's chart, then back to the custom chart as it was left.
    await page.click('[data-button="persons"]');
    await page.waitForSelector('[data-sheet="persons"]');
    await settle();
    await page.click('[data-person-row="00000000-0000-4000-8000-000000000002"] [data-button="choose"]');
    await page.waitForSelector('[data-button="reset-person"]');
    await page.waitForSelector('[data-tab="dasas"]');
    expect(await page.textContent('[data-person-name]')).toBe('Boris');
    expect(await page.locator('[data-button="persons"]').count()).toBe(0);
    await settle();
    await app.screenshot(page, 'training-chart-person-en');
    // The same click that opens the picker on the custom chart must do nothing on a person's
    // chart.
    await page.locator(nameCells).nth(order.indexOf('moon')).click();
    await settle();
    expect(await page.locator('[data-picker="planet-position"]').count()).toBe(0);
    // Resetting from another tab also checks that the chart itself comes back, since the custom
    // chart has no tabs to return with.
    await page.click('[data-tab="dasas"]');
    await page.waitForSelector('[data-tab="dasas"][aria-selected="true"]');
    await page.click('[data-button="reset-person"]');
    await page.waitForSelector('[data-button="persons"]');
    expect(await page.locator('[data-tab]').count()).toBe(0);
    // The mirror has not changed since the ascendant was moved, so a match shows that the custom
    // chart outlived the visit to a person.
    await drawsCustom(chart);
    expect(await cellText('moon', 'sign')).toBe('Sc');
  }, 120_000);

  it('reads in Russian', async () => {
    await openTrainingChart('ru');
    expect(await page.textContent('[data-training-chart-screen] h1')).toBe('Джйотиш');
    await app.screenshot(page, 'training-chart-custom-ru');
    await openPositionPicker('moon');
    expect(await page.textContent('[data-picker="planet-position"] [data-picker-title]')).toBe('Луна');
    // The Moon is back at its starting place, not in Scorpio, because this chart was opened in a
    // new context.
    expect(await wheelValues()).toEqual(['Телец', '0', '0', 'Д']);
    await app.screenshot(page, 'training-chart-position-picker-ru');
    await page.click('[data-picker="planet-position"] [data-button="cancel"]');
    await page.waitForSelector('[data-picker="planet-position"]', { state: 'detached' });
    await page.click('[data-button="chart-mode"]');
    await page.waitForSelector('[data-picker="chart-mode"]');
    // Without a person there is no progression and no solar return.
    expect(await page.locator('[data-picker="chart-mode"] [data-value]').count()).toBe(3);
    await page.click('[data-picker="chart-mode"] [data-value="transitNatal"]');
    await page.waitForSelector('[data-dates-navigation-bar]');
    // Transits add a second set of bodies with its own table page, so its presence shows that the
    // mode has changed.
    await page.waitForSelector('[data-bodies-page="second"]');
    await settle();
    await app.screenshot(page, 'training-chart-transits-ru');
  });
});
