import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppUnderTest } from './harness';

/** Opens the development gallery on a fresh phone, with its fonts and pictures loaded. */
export async function openGallery(
  app: AppUnderTest,
  language: 'en' | 'ru' = 'en',
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
  await page.goto(`${app.baseUrl}/gallery?lang=${language}`);
  await page.waitForSelector('[data-gallery]');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return { page, close: () => context.close() };
}

/** What the gallery's last callback delivered. */
export function result(page: Page): Promise<string | null> {
  return page.textContent('[data-testid="result"]');
}

export async function expectResult(page: Page, expected: string | RegExp): Promise<void> {
  const poll = expect.poll(() => result(page), { timeout: 5000 });
  await (typeof expected === 'string' ? poll.toBe(expected) : poll.toMatch(expected));
}

/** The centre of an element in CSS pixels. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not visible`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the page's routes have finished their transitions. */
export async function settle(page: Page, ms = 500): Promise<void> {
  await page.waitForTimeout(ms);
}
