// Frame counting for the browser benchmarks.
import type { Page } from 'playwright-core';

/** Frames that took longer than 1.5 periods, counted in missed periods, while `during` runs. */
export async function droppedFrames(page: Page, during: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchRunning: boolean };
    w.benchFrames = [];
    w.benchRunning = true;
    const tick = (now: number) => {
      w.benchFrames.push(now);
      if (w.benchRunning) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await during();
  return page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchRunning: boolean };
    w.benchRunning = false;
    const times = w.benchFrames;
    // A frame without anything to draw may repeat the previous timestamp.
    const intervals = times
      .slice(1)
      .map((t, i) => t - times[i]!)
      .filter((dt) => dt > 1);
    if (intervals.length === 0) return 0;
    const period = [...intervals].sort((a, b) => a - b)[Math.floor(intervals.length / 2)]!;
    return intervals.reduce((sum, dt) => sum + (dt > 1.5 * period ? Math.round(dt / period) - 1 : 0), 0);
  });
}
