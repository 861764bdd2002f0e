import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

it('shows the title and the slogan on the brand background', async () => {
  const { context, page } = await app.newPhone();
  await page.goto(app.baseUrl);
  await expect.poll(() => page.textContent('h1')).toBe('Orbivo');
  expect(await page.textContent('body')).toContain('Spinning planets around you');
  const background = await page.evaluate(
    () => getComputedStyle(document.querySelector('main')!).backgroundColor,
  );
  expect(background).toBe('rgb(0, 16, 53)');
  await app.screenshot(page, 'first-screen');
  await context.close();
});
