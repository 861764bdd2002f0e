import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendTestServer } from '../src/core/di/testing/backend-test-server';
import type { BrowserTestHandle } from '../src/core/di/testing/browser-test-handle';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

declare global {
  var orbivoTest: BrowserTestHandle;
}

/** Milliseconds since the page started navigating, when the start-up screen appeared. */
async function startupScreenShownAt(page: Page, name: string): Promise<number> {
  await page.waitForSelector(`[data-startup-screen="${name}"]`, { timeout: 20_000 });
  return page.evaluate(() => performance.now());
}

/** Stores a user person and, optionally, the completed sign-up offer, as an earlier run would have. */
async function storeUser(page: Page, options: { pastSignUp: boolean }): Promise<void> {
  await page.waitForSelector('[data-startup-screen]', { timeout: 20_000 });
  await page.evaluate(async ({ pastSignUp }) => {
    const { PersonsService, Person, BirthInfo, DateTime, ServiceLocator } = globalThis.orbivoTest;
    const birthInfo = new BirthInfo({
      date: DateTime.utc(1990, 5, 10, 7, 30),
      time: 630,
      timezone: 180,
      latitude: 55.75,
      longitude: 37.62,
    });
    await PersonsService.instance.savePerson(new Person('user', { name: 'Zoe', birthInfo }));
    if (pastSignUp) await ServiceLocator.appCubit.completeOnboardingStep({ step: 'signUp' });
  }, options);
}

describe('start-up', () => {
  it('shows the launch screen for at least 2.3 s, then the birth-data slides at first start', async () => {
    for (const locale of ['en-US', 'ru-RU']) {
      const { context, page } = await app.newPhone({ locale });
      await page.goto(app.baseUrl);
      await page.waitForSelector('[data-launch-screen]');
      const title = await page.textContent('[data-launch-screen] h1');
      expect(title).toBe('Orbivo');
      const slogan = await page.textContent('[data-launch-screen] p');
      expect(slogan).toBe(locale === 'ru-RU' ? 'Планеты вращаются вокруг вас' : 'Spinning planets around you');
      await page.waitForTimeout(400);
      await app.screenshot(page, `launch-moving-${locale}`);
      // The bodies have settled at 2 s; the screen stays until 2.3 s after the start.
      await page.waitForFunction(() => performance.now() > 2150);
      expect(await page.$('[data-launch-screen]')).not.toBeNull();
      await app.screenshot(page, `launch-settled-${locale}`);
      expect(await startupScreenShownAt(page, 'birth-slides')).toBeGreaterThanOrEqual(2300);
      await context.close();
    }
  });
});
