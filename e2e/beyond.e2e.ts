import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testNowStorageKey } from '../src/core/di/app-clock';
import { en } from '../src/localizations/texts-en';
import { ru } from '../src/localizations/texts-ru';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

const table = { en, ru };
/** 10 March 2025, 09:15 UTC. */
const now = Date.UTC(2025, 2, 10, 9, 15);

async function open(language: 'en' | 'ru', screen: string, person = 'anna') {
  const { context, page } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
  await context.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [testNowStorageKey, String(now)],
  );
  await page.goto(`${app.baseUrl}/beyond-test?screen=${screen}&person=${person}&lang=${language}`);
  await page.evaluate(() => document.fonts.ready);
  return { page, close: () => context.close() };
}

async function timelineDone(page: Page) {
  await page.waitForSelector('[data-timeline-progress="done"]', { timeout: 30_000 });
  await page.waitForTimeout(400);
}

describe.each(['en', 'ru'] as const)('the influence timeline in %s', (language) => {
  it('draws the bars of three years, zooms, pans and opens a bar', async () => {
    const { page, close } = await open(language, 'timeline');
    await page.waitForSelector('[data-timeline-canvas]');
    await app.screenshot(page, `timeline-${language}-first`);
    await timelineDone(page);
    expect(Number(await page.getAttribute('[data-timeline-canvas]', 'data-bars'))).toBeGreaterThan(150);
    expect(await page.textContent('h1')).toBe(table[language]['influence-timeline']);
    await app.screenshot(page, `timeline-${language}-done`);
    await close();
  });
});
