/*
 * Visits the gallery page once per language, saving a screenshot of each listed section and picker
 * and comparing a few texts with the localization tables. One app, started before the tests,
 * serves both runs, while each run opens a gallery page of its own and closes it at the end. The
 * first pass only scrolls; the second opens pickers one after another, so each must be gone before
 * the next is opened.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../src/localizations/texts-en';
import { ru } from '../src/localizations/texts-ru';
import { openGallery } from './gallery-page';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
// If startApp throws, app is still unassigned; the optional call then ends this hook quietly
// instead of adding a second error.
afterAll(async () => app?.close());

async function showSection(page: Page, id: string): Promise<void> {
  await page.locator(`[data-gallery-section="${id}"]`).scrollIntoViewIfNeeded();
  await page.waitForTimeout(250);
}

const table = { en, ru };
/**
 * The bar shows a formatted date, not a table entry, so its text is spelled out per language.
 */
const texts = (language: 'en' | 'ru') => ({
  title: table[language]['choose-date'],
  today: table[language].today,
  cancel: table[language].cancel,
  done: table[language].done,
  cylinder: table[language]['switch-to-scrollable-datepicker'],
  bar: language === 'ru' ? '10 марта 2025' : 'March 10, 2025',
});

describe.each(['en', 'ru'] as const)('the gallery in %s', (language) => {
  it('shows every shared view and picker in its states, in the language', async () => {
    const { page, close } = await openGallery(app, language);
    const expected = texts(language);
    for (const section of [
      'navigation',
      'switches',
      'date-bar',
      'planets',
      'onboarding',
      'buttons',
      'images',
      'panel',
    ]) {
      await showSection(page, section);
      await app.screenshot(page, `gallery-${language}-${section}`);
    }
    expect(await page.locator('[data-dates-navigation-bar]').first().textContent()).toContain(expected.bar);
    // Every picture loaded (none is missing from the build).
    expect(
      await page.evaluate(() =>
        [...document.images].filter((image) => image.naturalWidth === 0).map((i) => i.src),
      ),
    ).toEqual([]);

    await page.click('[data-action="date-picker"]');
    await page.waitForSelector('[data-picker="date"]');
    expect(await page.textContent('[data-picker-title]')).toBe(expected.title);
    expect(await page.textContent('[data-button="today"]')).toBe(expected.today);
    expect(await page.textContent('[data-button="cancel"]')).toBe(expected.cancel);
    expect(await page.textContent('[data-button="switch-to-scrollable"]')).toBe(expected.cylinder);
    for (const picker of ['date-picker', 'date-picker-plain', 'scrollable-date-picker', 'time-picker']) {
      // The date picker is still open from the text checks above; the others are opened here.
      if (picker !== 'date-picker') {
        await page.click(`[data-action="${picker}"]`);
        await page.waitForSelector('[data-picker]');
      }
      await page.waitForTimeout(450);
      await app.screenshot(page, `gallery-${language}-${picker}`);
      if (picker === 'time-picker')
        expect(await page.textContent('[data-button="done"]')).toBe(expected.done);
      await page.keyboard.press('Escape');
      // The next round waits for a bare [data-picker], which a picker still closing would satisfy
      // at once.
      await page.waitForSelector('[data-picker]', { state: 'detached' });
    }
    await close();
  });
});
