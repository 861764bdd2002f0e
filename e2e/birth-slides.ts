import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export type Language = 'en' | 'ru';

/** Paris as the companion server's own gazetteer offers it (its Russian name of Paris is "Парис"). */
const paris = (language: Language) => ({
  typed: language === 'ru' ? 'Пар' : 'Par',
  description: language === 'ru' ? 'Парис, Île-de-France' : 'Paris, Île-de-France',
});

/** Types the start of "Paris" on the place screen and picks it. */
export async function pickParis(page: Page, language: Language): Promise<void> {
  const { typed, description } = paris(language);
  await page.waitForSelector('[data-screen="input-place"]');
  await page.fill('[data-field="city"]', typed);
  await page.locator('[data-prediction]', { hasText: description }).click();
  await page.waitForSelector('[data-screen="input-place"]', { state: 'detached' });
}

/**
 * The four first-start slides: a name, the offered date and time, Paris; `beforeContinue` runs on the last slide
 * before its continue button.
 */
export async function enterUserThroughSlides(
  page: Page,
  language: Language,
  options: { name?: string; beforeContinue?: () => Promise<void> } = {},
): Promise<void> {
  const slide = () => page.getAttribute('[data-screen="birth-slides"]', 'data-page');
  await page.waitForSelector('[data-screen="birth-slides"]', { timeout: 20_000 });
  await page.fill('[data-slide="0"] [data-field="name"]', options.name ?? 'Alice');
  await page.press('[data-slide="0"] [data-field="name"]', 'Enter');
  await expect.poll(slide).toBe('1');
  await page.click('[data-slide="1"] [data-field="date"]');
  await page.click('[data-picker="birth-date"] [data-button="done"]');
  await expect.poll(slide).toBe('2');
  await page.click('[data-slide="2"] [data-field="time"]');
  await page.click('[data-picker="time"] [data-button="done"]');
  await expect.poll(slide).toBe('3');
  await page.click('[data-slide="3"] [data-field="place"]');
  await pickParis(page, language);
  await options.beforeContinue?.();
  await page.click('[data-button="continue"]');
}
