// Browser figures of the influence timeline, in Chromium against a test build of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startApp } from '../../e2e/harness';
import { TouchDriver } from '../../e2e/touch-driver';
import { median, round } from './measure';
import { droppedFrames } from './dropped-frames';

/**
 * Months count from 0 here, so this is 10 March 2025, 09:15 UTC. The page receives it through its
 * local storage.
 */
const now = Date.UTC(2025, 2, 10, 9, 15);

/**
 * Milliseconds from the timeline's canvas appearing to the first frame after bars arrived (the window in view
 * drawn), and the peer: two empty frames right after.
 */
async function firstDraw(page: Page, url: string): Promise<{ ms: number; idleMs: number }> {
  // Leaving the app first makes the next `goto` load it from scratch.
  await page.goto('about:blank');
  // Init scripts run before the page's own, so the observer is already watching when the canvas is
  // added.
  await page.addInitScript(() => {
    const w = window as unknown as { benchFirstDraw: Promise<number> };
    w.benchFirstDraw = new Promise<number>((resolve) => {
      let start: number | undefined;
      const observer = new MutationObserver(() => {
        const canvas = document.querySelector('[data-timeline-canvas]');
        if (canvas === null) return;
        // Only the first sight of the canvas sets the start; later mutations keep it. A canvas
        // without the bars attribute reads as 0 and goes on waiting.
        start ??= performance.now();
        if (Number(canvas.getAttribute('data-bars')) > 0) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start!));
        }
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  });
  await page.goto(url);
  const ms = await page.evaluate(
    () => (window as unknown as { benchFirstDraw: Promise<number> }).benchFirstDraw,
  );
  const idleMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // At 60 frames a second this takes between about 17 and 33 ms, depending on where in a
        // frame it starts. It is the floor to read the first draw against.
        const start = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      }),
  );
  return { ms, idleMs };
}

/**
 * Moves two fingers on a level line, evenly about x, with `from` and `to` as the gap between them.
 * From 80 to 220 in 14 steps the gap grows by 10 a step, so around x = 220 the fingers go from 180
 * and 260 to 110 and 330. The ids stay the same so that each point continues its own touch.
 */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number, steps: number) {
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
    // Spaces the moves about a frame apart, so the page has to draw between them instead of
    // receiving the whole gesture at once.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function runTimelineBench() {
  const outDir = mkdtempSync(join(tmpdir(), 'orbivo-bench-timeline-'));
  // The directory lies outside the project root, where Vite empties it only when told to.
  await build({ logLevel: 'silent', mode: 'e2e', build: { outDir, emptyOutDir: true } });
  const app = await startApp({ appDir: outDir });
  try {
    const { context, page } = await app.newPhone();
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript((at) => localStorage.setItem('orbivo.e2e.now', String(at)), now);
    const url = `${app.baseUrl}/beyond-test?screen=timeline`;
    const draws: number[] = [];
    const idle: number[] = [];
    // An odd number of loads makes the median a measured value, the fourth of seven, which one
    // slow load cannot shift far.
    for (let i = 0; i < 7; i++) {
      const { ms, idleMs } = await firstDraw(page, url);
      draws.push(ms);
      idle.push(idleMs);
    }
    // Waits for the timeline to finish, so the bar count is complete and leftover loading does not
    // cost frames in the moving part.
    await page.waitForSelector('[data-timeline-progress="done"]', { timeout: 30_000 });
    const bars = Number(await page.getAttribute('[data-timeline-canvas]', 'data-bars'));
    // Out to about a year on screen, so that some 150 bars are in view while it moves.
    const box = (await page.locator('[data-timeline-canvas]').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the canvas first.
    await page.mouse.move(box.x + 200, box.y + 300);
    for (let i = 0; i < 7; i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(400);
    const span = Number(await page.getAttribute('[data-timeline-canvas]', 'data-span-days'));
    const touch = await TouchDriver.attach(page);
    const cdp = await context.newCDPSession(page);
    const y = box.y + 300;
    // About two seconds: drags both ways (each ending in a fling) and pinches in and out.
    const moving = await droppedFrames(page, async () => {
      // The second drag and pinch mirror the first ones, 320 to 120 and back, gap 80 to 220 and
      // back, so the view does not drift far from the span read above.
      await touch.drag({ x: 320, y }, { x: 120, y }, { speed: 900 });
      await page.waitForTimeout(250);
      await pinch(cdp, 220, y, 80, 220, 14);
      await touch.drag({ x: 120, y }, { x: 320, y }, { speed: 900 });
      await page.waitForTimeout(250);
      await pinch(cdp, 220, y, 220, 80, 14);
      await page.waitForTimeout(300);
    });
    // The peer: the same time with the screen at rest.
    const resting = await droppedFrames(page, () => page.waitForTimeout(2000));
    // Every fact of one chart in the browser, beside one ephemeris call of the same run.
    await page.goto(`${app.baseUrl}/beyond-test?screen=sensitivity-bench`);
    // The attribute begins with a brace only once it holds the JSON result; parsing earlier could
    // fail.
    await page.waitForSelector('[data-sensitivity-bench^="{"]', { timeout: 60_000 });
    const sensitivity = JSON.parse(
      (await page.getAttribute('[data-sensitivity-bench]', 'data-sensitivity-bench'))!,
    ) as {
      ms: number;
      callUs: number;
    };
    await context.close();
    return {
      birthTimeSensitivityChromiumMs: round(sensitivity.ms, 2),
      chromiumBridgeCallUs: round(sensitivity.callUs, 2),
      timelineFirstDrawMs: round(median(draws), 1),
      timelineIdleTwoFramesMs: round(median(idle), 1),
      timelineDroppedFrames: moving,
      timelineRestingDroppedFrames: resting,
      timelineBars: bars,
      timelineSpanDaysWhileMoving: span,
    };
  } finally {
    // The app is served from the directory, so it closes before the directory is removed. Both
    // happen even when a measurement throws.
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
