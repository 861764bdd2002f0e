import type { Page } from 'playwright-core';
import type { BrowserTestHandle } from '../src/core/di/testing/browser-test-handle';

declare global {
  var orbivoTest: BrowserTestHandle;
}

/**
 * Saves a person born on 10 May 1990 at 10:30 in Moscow through the app's own service, as an earlier run would
 * have; with `pastSignUp`, the sign-up offer counts as seen. The page must be past its first screen's start.
 */
export async function storePerson(
  page: Page,
  person: { type: 'user' | 'person'; name: string; place?: string; pastSignUp?: boolean },
): Promise<void> {
  await page.waitForSelector('[data-startup-screen]', { timeout: 20_000 });
  await page.evaluate(async ({ type, name, place, pastSignUp }) => {
    const { PersonsService, Person, BirthInfo, DateTime, ServiceLocator } = globalThis.orbivoTest;
    const birthInfo = new BirthInfo({
      date: DateTime.utc(1990, 5, 10, 7, 30),
      time: 630,
      timezone: 180,
      latitude: 55.75,
      longitude: 37.62,
      ...(place === undefined ? {} : { place }),
    });
    await PersonsService.instance.savePerson(new Person(type, { name, birthInfo }));
    if (pastSignUp === true) await ServiceLocator.appCubit.completeOnboardingStep({ step: 'signUp' });
  }, person);
}
