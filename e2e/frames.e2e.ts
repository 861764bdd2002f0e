import { afterAll, beforeAll, expect, it } from 'vitest';
import { openGallery } from './gallery-page';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

/**
 * The frame figure: for 2 s, with the planets spinning on screen and the sliding panel flung open and shut,
 * every animation frame is timed; a frame that took longer than 1.5 frame periods counts the periods it missed.
 * The figure is printed, not judged here (a loaded machine drops frames for reasons of its own).
 */
it('measures dropped frames while a planet spins and the panel slides', async () => {
  const { page, close } = await openGallery(app);
  await page.locator('[data-gallery-section="planets"]').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const figures = await page.evaluate(async () => {
    const panel = window.orbivoGallery!.panel;
    let running = true;
    const slide = async () => {
      while (running) {
        await panel.open();
        await panel.close();
      }
    };
    const frames: number[] = [];
    const done = new Promise<void>((resolve) => {
      const start = performance.now();
      const tick = (now: number) => {
        frames.push(now);
        if (now - start < 2000) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    void slide();
    await done;
    running = false;
    const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
    const period = [...intervals].sort((a, b) => a - b)[Math.floor(intervals.length / 2)]!;
    const dropped = intervals.reduce(
      (sum, dt) => sum + (dt > 1.5 * period ? Math.round(dt / period) - 1 : 0),
      0,
    );
    return { frames: frames.length, periodMs: Math.round(period * 100) / 100, dropped };
  });
  console.log(`frames over 2 s: ${JSON.stringify(figures)}`);
  expect(figures.frames).toBeGreaterThan(10);
  await close();
});
