// Browser figures of the natal chart screen, in Chromium against a test build of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startApp } from '../../e2e/harness';
import { TouchDriver } from '../../e2e/touch-driver';
import { median, round } from './measure';
import { droppedFrames } from './dropped-frames';

/** Waits for n animation frames inside the page. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

/** Milliseconds from choosing a person in the picker to the chart and table of that person drawn. */
async function personChangeMs(page: Page, name: string): Promise<number> {
  await page.click('[data-button="person"]');
  await page.waitForSelector(`[data-test-persons-sheet] [data-person="${name}"]`);
  await page.waitForTimeout(350);
  return page.evaluate(
    (person) =>
      new Promise<number>((resolve) => {
        const canvas = () => document.querySelector('[data-varga-page="d1"] canvas');
        const before = canvas()?.getAttribute('data-chart-key');
        const start = performance.now();
        (document.querySelector(`[data-person="${person}"]`) as HTMLElement).click();
        const check = () => {
          const drawn =
            document.querySelector('[data-person-name]')?.textContent === person &&
            canvas()?.getAttribute('data-chart-key') !== before &&
            document.querySelector('[data-planets-table]') !== null;
          // The canvas paints on the frame after its key changed.
          if (drawn) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    name,
  );
}

/** The peer: the same road for an empty change (two frames after a click that changes nothing). */
async function idleFrameMs(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      }),
  );
}

/** Script milliseconds (Chromium's own count) of one click and the frames it draws. */
async function scriptMsOf(page: Page, cdp: CDPSession, selector: string) {
  const scriptSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'ScriptDuration')!.value;
  };
  const before = await scriptSeconds();
  await page.evaluate(
    (target) =>
      new Promise<void>((resolve) => {
        (document.querySelector(target) as HTMLElement).click();
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      }),
    selector,
  );
  return ((await scriptSeconds()) - before) * 1000;
}

export async function runVedicChartBench() {
  const outDir = mkdtempSync(join(tmpdir(), 'orbivo-bench-vedic-'));
  await build({ logLevel: 'silent', mode: 'e2e', build: { outDir, emptyOutDir: true } });
  const app = await startApp({ appDir: outDir });
  try {
    const { context, page } = await app.newPhone();
    // Under tsx the functions handed to the page carry esbuild's name helper.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`${app.baseUrl}/e2e/vedic-chart`);
    await page.waitForSelector('[data-varga-page="d1"] canvas', { timeout: 30_000 });
    await frames(page, 10);

    const changes: number[] = [];
    const idle: number[] = [];
    for (let i = 0; i < 12; i++) {
      changes.push(await personChangeMs(page, i % 2 === 0 ? 'Boris' : 'Anna Petrova'));
      idle.push(await idleFrameMs(page));
    }

    const touch = await TouchDriver.attach(page);
    const box = (await page.locator('[data-varga-pager]').boundingBox())!;
    const y = box.y + box.height / 2;
    const swipe = async (left: boolean) => {
      await touch.drag({ x: left ? 330 : 60, y }, { x: left ? 60 : 330, y }, { speed: 1200 });
      await page.waitForTimeout(450);
    };
    const swipeDropped = await droppedFrames(page, async () => {
      for (let i = 0; i < 4; i++) await swipe(i % 2 === 0);
    });
    // The peer: the same drags up and down the screen, a native scroll with no code of ours running.
    const scrollDropped = await droppedFrames(page, async () => {
      for (let i = 0; i < 4; i++) {
        const down = i % 2 === 0;
        await touch.drag({ x: 200, y: down ? 700 : 430 }, { x: 200, y: down ? 430 : 700 }, { speed: 1200 });
        await page.waitForTimeout(450);
      }
    });

    await page.click('[data-button="chart-mode"]');
    await page.click('[data-picker="chart-mode"] [data-value="transitNatal"]');
    await page.waitForSelector('[data-bodies-page]');
    await frames(page, 10);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const steps: number[] = [];
    const toggles: number[] = [];
    for (let i = 0; i < 30; i++) {
      steps.push(await scriptMsOf(page, cdp, '[data-step="next"]'));
      toggles.push(await scriptMsOf(page, cdp, `[data-bodies-page="${i % 2 === 0 ? 'second' : 'natal'}"]`));
    }
    await context.close();
    return {
      chartPersonChangeMs: round(median(changes), 1),
      chartIdleTwoFramesMs: round(median(idle), 1),
      vargaSwipeDroppedFrames: swipeDropped,
      screenScrollDroppedFrames: scrollDropped,
      transitStepScriptMs: round(median(steps), 2),
      chartTabSwitchScriptMs: round(median(toggles), 2),
    };
  } finally {
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
