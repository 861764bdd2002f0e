/*
 * Photographs the Vedic chart in English and Russian, first at the top and then with its scroll
 * container at 600 px, while echoing the page's console messages to the test output.
 */
import { it } from 'vitest';
import { startApp } from '../harness';
import { openVedicChart } from '../vedic-chart-page';

it('looks', async () => {
  const app = await startApp();
  for (const lang of ['en', 'ru'] as const) {
    const { page, close } = await openVedicChart(app, lang);
    page.on('console', (m) => console.log('console', m.text()));
    await app.screenshot(page, `look-${lang}-top`);
    await page.evaluate(() => document.querySelector('[data-vedic-scroll]')!.scrollTo(0, 600));
    await page.waitForTimeout(200);
    await app.screenshot(page, `look-${lang}-table`);
    await close();
  }
  await app.close();
});
