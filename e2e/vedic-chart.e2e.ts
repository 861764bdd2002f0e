import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeEphemerisModuleLoader } from '../src/core/platform/ephemeris-module.node.ts';
import type { Varga } from '../src/domain/models/astro/enums';
import type { PlanetPosition } from '../src/domain/models/astro/records';
import { Planets } from '../src/domain/models/astro/planet';
import { AstroService } from '../src/domain/services/astro-service';
import { EphemeridesService } from '../src/domain/services/ephemerises/ephemerides-service';
import { testPersons } from '../src/presentation/screens/vedic/vedic-chart-test-persons';
import {
  VedicChartCubit,
  type VedicChartHost,
} from '../src/presentation/state_holders/vedic_chart/vedic-chart-cubit';
import type { VedicChartState } from '../src/presentation/state_holders/vedic_chart/vedic-chart-state';
import { fixedClock } from '../src/utils/clock';
import { DateTime } from '../src/utils/date-time';
import { startApp, type AppUnderTest } from './harness';
import { TouchDriver } from './touch-driver';
import { openVedicChart, testNow } from './vedic-chart-page';

EphemeridesService.setModuleLoader(nodeEphemerisModuleLoader);

let app: AppUnderTest;
let page: Page;
let closePage: (() => Promise<void>) | undefined;
/** The same chart computed here, outside the browser. */
let expected: VedicChartCubit;

const nothing = () => undefined;
const host: VedicChartHost = {
  clock: fixedClock(DateTime.fromMillisecondsSinceEpoch(testNow)),
  userPerson: () => testPersons[0],
  trainingChartAccessDate: { year: 1901, month: 1, day: 1 },
  showChartModePicker: nothing,
  showProgressionTypePicker: nothing,
  showVargaPicker: nothing,
  showDasaSettingsPicker: nothing,
  showDatePicker: nothing,
  showScrollableDatePicker: nothing,
  showPersonsPicker: nothing,
  showTrainingChart: nothing,
  getTimeZone: async () => undefined,
};

beforeAll(async () => {
  app = await startApp();
  expected = new VedicChartCubit(testPersons[0]!, host);
  await expected.ready;
});
afterAll(async () => {
  await closePage?.();
  await app?.close();
});

async function fresh(language: 'en' | 'ru' = 'en'): Promise<void> {
  await closePage?.();
  ({ page, close: closePage } = await openVedicChart(app, language));
}

interface HouseContent {
  sign: number;
  labels: string[];
}

/** What a varga page draws, read from its spoken summary: house number → sign number and labels. */
async function drawnHouses(varga: Varga): Promise<Map<number, HouseContent>> {
  const label = await page.getAttribute(`[data-varga-page="${varga}"] canvas`, 'aria-label');
  const houses = new Map<number, HouseContent>();
  for (const part of label!.split('; ')) {
    const match = /^\S+ (\d+), (\d+):(.*)$/.exec(part)!;
    const labels = match[3]!.match(/\*?\S+ \d+˚/g) ?? [];
    houses.set(Number(match[1]), { sign: Number(match[2]), labels });
  }
  return houses;
}

/** The houses and labels the bodies must have, counted here from the longitudes and the first cusp. */
function expectedHouses(
  ascSign: number,
  natal: readonly PlanetPosition[],
  second: readonly PlanetPosition[] = [],
): Map<number, HouseContent> {
  const houses = new Map<number, HouseContent>();
  for (let k = 1; k <= 12; k++) houses.set(k, { sign: ((ascSign + k - 2) % 12) + 1, labels: [] });
  const put = (p: PlanetPosition, mark: string) => {
    const house = ((Math.floor(p.degree / 30) + 1 - ascSign + 12) % 12) + 1;
    houses.get(house)!.labels.push(`${mark}${Planets.shortName(p.planet)} ${Math.floor(p.degree % 30)}˚`);
  };
  natal.forEach((p) => put(p, ''));
  second.forEach((p) => put(p, '*'));
  return houses;
}

function sameContent(drawn: Map<number, HouseContent>, wanted: Map<number, HouseContent>): void {
  for (let k = 1; k <= 12; k++) {
    expect(drawn.get(k)!.sign, `sign of house ${k}`).toBe(wanted.get(k)!.sign);
    expect([...drawn.get(k)!.labels].sort(), `labels of house ${k}`).toEqual(
      [...wanted.get(k)!.labels].sort(),
    );
  }
}

/** The D1 page draws exactly these houses (once the newest state has been painted). */
async function drawsAsComputed(wanted: Map<number, HouseContent>): Promise<boolean> {
  try {
    sameContent(await drawnHouses('d1'), wanted);
    return true;
  } catch {
    return false;
  }
}

const ascSign = (state: VedicChartState, varga: Varga, solar = false) =>
  (solar ? state.secondHousesInVarga(varga) : state.natalHousesInVarga(varga))!.find((c) => c.house === 'h1')!
    .sign;

const vargaButton = () => page.textContent('[data-button="varga"]');
const dateBar = () => page.textContent('[data-dates-navigation-bar] [data-date-button]');

async function choose(button: string, picker: string, value: string, screenshot?: string): Promise<void> {
  await page.click(`[data-button="${button}"]`);
  await page.waitForSelector(`[data-picker="${picker}"]`);
  await page.waitForTimeout(300);
  if (screenshot !== undefined) await app.screenshot(page, screenshot);
  await page.click(`[data-picker="${picker}"] [data-value="${value}"]`);
  await page.waitForSelector(`[data-picker="${picker}"]`, { state: 'detached' });
}

async function swipePager(touch: TouchDriver, direction: -1 | 1): Promise<void> {
  const box = (await page.locator('[data-varga-pager]').boundingBox())!;
  const y = box.y + box.height / 2;
  await touch.drag(
    { x: box.x + (direction < 0 ? 320 : 70), y },
    { x: box.x + (direction < 0 ? 70 : 320), y },
    { speed: 900 },
  );
}

describe('VedicChartScreen', () => {
  it('draws the D1 and D9 pages as computed, and swiping renames the varga button', async () => {
    await fresh();
    const s = expected.state;
    expect(await page.textContent('[data-person-name]')).toBe('Anna Petrova');
    sameContent(await drawnHouses('d1'), expectedHouses(ascSign(s, 'd1'), s.natalPlanets!));
    await app.screenshot(page, 'vedic-chart-d1-en');
    expect(await vargaButton()).toBe('D1');
    const touch = await TouchDriver.attach(page);
    await swipePager(touch, -1);
    await expect.poll(vargaButton).toBe('D9');
    await expect.poll(() => page.getAttribute('[data-varga-pager]', 'data-page')).toBe('d9');
    sameContent(await drawnHouses('d9'), expectedHouses(ascSign(s, 'd9'), s.natalPlanetsInVarga('d9')!));
    await app.screenshot(page, 'vedic-chart-d9-en');
    // The varga picker moves the pager.
    await choose('varga', 'varga', 'd60', 'vedic-chart-varga-picker-en');
    await expect
      .poll(() => page.getAttribute('[data-varga-pager]', 'data-page'), { timeout: 3000 })
      .toBe('d60');
    expect(await vargaButton()).toBe('D60');
    sameContent(await drawnHouses('d60'), expectedHouses(ascSign(s, 'd60'), s.natalPlanetsInVarga('d60')!));
  });

  it('shows each mode with its second chart and date bar', async () => {
    await fresh();
    expect(await page.locator('[data-dates-navigation-bar]').count()).toBe(0);
    expect(await page.locator('[data-bodies-page]').count()).toBe(0);
    const noon = expected.state.secondDate;

    await choose('chart-mode', 'chart-mode', 'transitNatal');
    await expect.poll(dateBar).toBe('Today, March 10, 2025');
    const transits = await AstroService.getPlanets(noon);
    const s = expected.state;
    await expect
      .poll(() => drawsAsComputed(expectedHouses(ascSign(s, 'd1'), s.natalPlanets!, transits)))
      .toBe(true);
    expect(await page.textContent('[data-bodies-page="second"]')).toBe('Transits');
    await page.click('[data-step="next"]');
    await expect.poll(dateBar).toBe('March 11, 2025');
    const tomorrow = await AstroService.getPlanets(noon.addDays(1));
    await expect
      .poll(() => drawsAsComputed(expectedHouses(ascSign(s, 'd1'), s.natalPlanets!, tomorrow)))
      .toBe(true);
    await page.click('[data-bodies-page="second"]');
    expect(await page.locator('[data-planets-table] [data-cell="short"]').count()).toBe(12);
    await app.screenshot(page, 'vedic-chart-transits-en');

    await choose('chart-mode', 'chart-mode', 'transitOnly');
    await expect
      .poll(async () => {
        const drawn = await drawnHouses('d1');
        return [...drawn.values()].flatMap((h) => h.labels).every((l) => l.startsWith('*'));
      })
      .toBe(true);
    expect(await dateBar()).toBe('March 11, 2025');
    await page.click('[data-date-button]');
    await page.waitForSelector('[data-picker="date"]');
    expect(await page.textContent('[data-picker-title]')).toBe('Transits date');
    await page.click('[data-picker="date"] [data-button="today"]');
    await expect.poll(dateBar).toMatch(/^Today, March 10, 2025$/);

    await choose('chart-mode', 'chart-mode', 'solar');
    await expect.poll(dateBar, { timeout: 10_000 }).toBe('2025');
    await expect
      .poll(() => page.textContent('[data-button="chart-mode"]'), { timeout: 10_000 })
      .toMatch(/^Solar return\w{3}, May \d+, 2025 \d\d:\d\d (AM|PM)$/);
    await expected.setChartMode('solar');
    const solar = expected.state;
    await expect
      .poll(() => drawsAsComputed(expectedHouses(ascSign(solar, 'd1', true), [], solar.secondPlanets!)), {
        timeout: 10_000,
      })
      .toBe(true);
    await app.screenshot(page, 'vedic-chart-solar-en');
    await expected.setChartMode('natal');

    await choose('chart-mode', 'chart-mode', 'progression');
    await page.waitForSelector('[data-picker="progression-type"]');
    await page.waitForTimeout(300);
    await page.click('[data-picker="progression-type"] [data-value="rashiPerYear"]');
    await expect.poll(() => page.textContent('[data-button="chart-mode"]')).toBe('ProgressionSign per year');
    expect(await dateBar()).toBe('Today, March 10, 2025');
    const progressed = AstroService.getSignPerYearProgressedPlanets(
      s.natalPlanets!,
      testPersons[0]!.birthInfo!.date!,
      noon,
    );
    await expect
      .poll(() => drawsAsComputed(expectedHouses(ascSign(s, 'd1'), s.natalPlanets!, progressed)))
      .toBe(true);
  });

  it('keeps the varga when a second progression type is chosen', async () => {
    await fresh();
    await choose('chart-mode', 'chart-mode', 'progression');
    await page.waitForSelector('[data-picker="progression-type"]');
    await page.waitForTimeout(300);
    await page.click('[data-picker="progression-type"] [data-value="degreePerYear"]');
    await choose('varga', 'varga', 'd9');
    await expect
      .poll(() => page.getAttribute('[data-varga-pager]', 'data-page'), { timeout: 3000 })
      .toBe('d9');
    await choose('chart-mode', 'chart-mode', 'progression');
    await page.waitForSelector('[data-picker="progression-type"]');
    await page.waitForTimeout(300);
    expect(
      await page.getAttribute(
        '[data-picker="progression-type"] [data-value="degreePerYear"]',
        'aria-checked',
      ),
    ).toBe('true');
    await page.click('[data-picker="progression-type"] [data-value="vimshottariAntardasa"]');
    await expect
      .poll(() => page.textContent('[data-button="chart-mode"]'))
      .toBe('ProgressionVimshottari antardasa');
    expect(await vargaButton()).toBe('D9');
    expect(await page.getAttribute('[data-varga-pager]', 'data-page')).toBe('d9');
    // Another mode goes back to D1.
    await choose('chart-mode', 'chart-mode', 'transitNatal');
    await expect.poll(vargaButton).toBe('D1');
  });

  it('keeps the solar years after the birth year, for a new person too', async () => {
    await fresh();
    await choose('chart-mode', 'chart-mode', 'solar');
    await expect.poll(dateBar, { timeout: 10_000 }).toBe('2025');
    await page.click('[data-button="person"]');
    await page.click('[data-test-persons-sheet] [data-person="Chloe"]');
    await expect.poll(() => page.textContent('[data-person-name]')).toBe('Chloe');
    await expect
      .poll(() => page.textContent('[data-button="chart-mode"]'), { timeout: 10_000 })
      .toMatch(/June \d+, 2025/);
    await page.click('[data-step="previous"]');
    await expect.poll(dateBar, { timeout: 10_000 }).toBe('2024');
    await expect
      .poll(() => page.textContent('[data-button="chart-mode"]'), { timeout: 10_000 })
      .toMatch(/June \d+, 2024/);
    await page.click('[data-step="previous"]');
    await page.waitForTimeout(500);
    expect(await dateBar()).toBe('2024');
    await page.click('[data-step="next"]');
    await expect.poll(dateBar, { timeout: 10_000 }).toBe('2025');
  });

  it('drills into the dasas down to level 4 and back', async () => {
    await fresh();
    await page.click('[data-tab="dasas"]');
    const lords = () => page.locator('[data-column="lords"] [data-dasa]').allTextContents();
    const top = await lords();
    expect(top).toHaveLength(9);
    expect(await page.locator('[data-dasa-parent]').count()).toBe(0);
    expect(await page.locator('[data-button="level-up"]').count()).toBe(0);
    let chain = top[4]!;
    for (const level of [2, 3, 4]) {
      await page.click(`[data-column="lords"] [data-dasa="${chain}"]`);
      await expect.poll(async () => (await lords())[0]!.split('-').length).toBe(level);
      expect(await page.textContent('[data-column="lords"] [data-dasa-parent]')).toBe(chain);
      chain = (await lords())[3]!;
    }
    await app.screenshot(page, 'vedic-chart-dasa-level4-en');
    // A level-4 period has no sub-periods.
    await page.click(`[data-column="lords"] [data-dasa="${chain}"]`);
    await page.waitForTimeout(200);
    expect((await lords())[0]!.split('-')).toHaveLength(4);
    for (const level of [3, 2]) {
      await page.click('[data-button="level-up"]');
      await expect.poll(async () => (await lords())[0]!.split('-').length).toBe(level);
    }
    await page.click('[data-dasa-parent] >> nth=0');
    await expect.poll(lords).toEqual(top);
    expect(await page.locator('[data-button="level-up"]').count()).toBe(0);
  });

  it('has no serious accessibility faults, and arrow keys turn the pages', async () => {
    await fresh();
    const faults = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => v.id);
    expect(await faults()).toEqual([]);
    await page.click('[data-tab="dasas"]');
    expect(await faults()).toEqual([]);
    await page.focus('[data-varga-pager]');
    await page.keyboard.press('ArrowRight');
    await expect.poll(vargaButton).toBe('D9');
  });

  it('looks right in Russian', async () => {
    await fresh('ru');
    expect(await page.textContent('[data-title]')).toBe('Ведическая карта');
    await app.screenshot(page, 'vedic-chart-d1-ru');
    await choose('chart-mode', 'chart-mode', 'transitNatal', 'vedic-chart-mode-picker-ru');
    await expect.poll(dateBar).toMatch(/^Сегодня, 10 марта 2025$/);
    await app.screenshot(page, 'vedic-chart-transits-ru');
    await page.click('[data-tab="dasas"]');
    await page.click('[data-column="lords"] [data-dasa] >> nth=2');
    await page.evaluate(() => document.querySelector('[data-vedic-scroll]')!.scrollTo(0, 10_000));
    await page.waitForTimeout(200);
    await app.screenshot(page, 'vedic-chart-dasa-ru');
    await page.click('[data-button="dasa-settings"]');
    await page.waitForSelector('[data-picker="dasa-settings"]');
    await page.waitForTimeout(400);
    await app.screenshot(page, 'vedic-chart-dasa-settings-ru');
  });
});
