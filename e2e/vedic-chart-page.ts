import type { Page } from 'playwright-core';
import type { AppUnderTest } from './harness';

/** "Now" on the natal chart's test page: 10 March 2025, 09:15 UTC. */
export const testNow = Date.UTC(2025, 2, 10, 9, 15);

/** Opens the natal chart of the test user on a fresh phone, with "now" fixed and the chart drawn. */
export async function openVedicChart(
  app: AppUnderTest,
  language: 'en' | 'ru' = 'en',
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
  await context.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), testNow);
  await page.goto(`${app.baseUrl}/e2e/vedic-chart?lang=${language}`);
  await page.waitForSelector('[data-varga-page="d1"] canvas', { timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.waitForTimeout(200);
  return { page, close: () => context.close() };
}
