// Browser figures of the main screen: the built app (browser-test build, for its fixed-person entry) in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startApp } from '../../e2e/harness';
import { median, round } from './measure';

const NOW = Date.UTC(2025, 2, 10, 9, 0);
const DAYS = 30;
const COLD_STARTS = 5;

declare global {
  interface Window {
    orbivoBench?: { longTasks: number; frames: { date: string; at: number }[] };
  }
}

/** Notes the first frame that shows each new date of the date bar, and every long task. */
function instrument(): void {
  const bench = { longTasks: 0, frames: [] as { date: string; at: number }[] };
  window.orbivoBench = bench;
  new PerformanceObserver((list) => {
    bench.longTasks += list.getEntries().filter((entry) => entry.duration > 50).length;
  }).observe({ type: 'longtask', buffered: false });
  let last = '';
  new MutationObserver(() => {
    const text = document.querySelector('[data-date-text]')?.textContent ?? '';
    if (text === last) return;
    last = text;
    requestAnimationFrame((at) => bench.frames.push({ date: text, at }));
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function openMain(page: Page, baseUrl: string): Promise<number> {
  const started = Date.now();
  await page.goto(`${baseUrl}/main-test?lang=en`);
  // Interactive: the influences of the day are on screen and the chart has its pictures.
  await page.waitForSelector('[data-badge], [data-nothing-new]');
  return Date.now() - started;
}

/** Plays (restarting after each stop on a new influence) until `DAYS` days went by. */
async function play(page: Page): Promise<{ overruns: number[]; longTasks: number }> {
  const overruns: number[] = [];
  let longTasks = 0;
  let days = 0;
  while (days < DAYS) {
    const { tapAt, before } = await page.evaluate(() => {
      const bench = window.orbivoBench!;
      bench.longTasks = 0;
      const before = bench.frames.length;
      const tapAt = performance.now();
      document.querySelector<HTMLElement>('[data-play-button="play"]')!.click();
      return { tapAt, before };
    });
    await page.waitForSelector('[data-play-button="stop"]');
    await page.waitForSelector('[data-play-button="play"]', { timeout: 120_000 });
    const run = await page.evaluate(() => window.orbivoBench!);
    const frames = run.frames.slice(before);
    // The k-th tick of the 600 ms timer falls at tapAt + 600 k.
    frames.forEach((frame, i) => overruns.push(frame.at - tapAt - 600 * (i + 1)));
    longTasks += run.longTasks;
    days += Math.max(1, frames.length);
  }
  return { overruns, longTasks };
}

/** The same measure for a bare 600 ms timer and its next frame on an empty page. */
async function plainTickOverrun(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const start = performance.now();
        const overruns: number[] = [];
        let k = 0;
        const timer = setInterval(() => {
          const tick = ++k;
          requestAnimationFrame((at) => {
            overruns.push(at - start - 600 * tick);
            if (overruns.length === 10) {
              clearInterval(timer);
              overruns.sort((a, b) => a - b);
              done(overruns[5]!);
            }
          });
        }, 600);
      }),
  );
}

export async function runMainScreenBench() {
  const outDir = mkdtempSync(join(tmpdir(), 'orbivo-bench-e2e-'));
  await build({ logLevel: 'silent', mode: 'e2e', build: { outDir, emptyOutDir: true } });
  // Served by the companion server, as in the browser tests.
  const app = await startApp({ appDir: outDir });
  const { browser, baseUrl } = app;
  try {
    const phone = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    };

    // Cold starts: a fresh browser context each time (nothing cached), the person stored by a first visit.
    const interactive: number[] = [];
    const emptyRoute: number[] = [];
    for (let i = 0; i < COLD_STARTS; i++) {
      const context = await browser.newContext(phone);
      await context.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
      const first = await context.newPage();
      await openMain(first, baseUrl);
      await first.close();
      await context.clearCookies();
      const cold = await browser.newContext(phone);
      await cold.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
      const page = await cold.newPage();
      const started = Date.now();
      await page.goto(baseUrl);
      await page.waitForSelector('h1');
      emptyRoute.push(Date.now() - started);
      await cold.close();
      // The stored person lives in the first context's private files: start the app there again.
      const again = await context.newPage();
      interactive.push(await openMain(again, baseUrl));
      await context.close();
    }

    const context = await browser.newContext(phone);
    await context.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await openMain(page, baseUrl);
    await page.waitForTimeout(1000);
    // The machine's own noise: long tasks on the same page standing still for as long as 30 player steps.
    await page.evaluate(() => (window.orbivoBench!.longTasks = 0));
    await page.waitForTimeout(DAYS * 600);
    const idleLongTasks = await page.evaluate(() => window.orbivoBench!.longTasks);
    const { overruns, longTasks } = await play(page);
    const plain = await plainTickOverrun(page);
    await context.close();
    return {
      mainScreenInteractiveMs: round(median(interactive), 0),
      firstScreenColdMs: round(median(emptyRoute), 0),
      playTickOverrunMs: round(median(overruns), 1),
      plainTickOverrunMs: round(plain, 1),
      longTasksWhilePlaying: longTasks,
      longTasksStandingStill: idleLongTasks,
      playedDays: overruns.length,
    };
  } finally {
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
