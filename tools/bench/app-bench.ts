// Whole-app browser figures: cold start, first-visit weight and Lighthouse on the production build; heap growth
// and dropped frames on the browser-test build (its fixed-person entry), all served by the companion server.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, startApp, type AppUnderTest } from '../../e2e/harness';
import { codeAndObjectBytes, largestGrowth, takeHeapCensus } from './heap-snapshot';
import { median, round } from './measure';

const NOW = Date.UTC(2025, 2, 10, 9, 0);
const COLD_STARTS = 5;
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

async function newPhone(app: AppUnderTest): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext(phone);
  await context.addInitScript((now) => localStorage.setItem('orbivo.e2e.now', String(now)), NOW);
  return { context, page: await context.newPage() };
}

const typeOf = (path: string) =>
  /\.js$/.test(path)
    ? 'script'
    : /\.css$/.test(path)
      ? 'stylesheet'
      : /\.wasm$/.test(path)
        ? 'wasm'
        : /\.(png|webp|svg|jpe?g|ico)$/.test(path)
          ? 'image'
          : /\.(woff2?|ttf)$/.test(path)
            ? 'font'
            : /\.json$/.test(path)
              ? 'json'
              : path.endsWith('/') || path.endsWith('.html')
                ? 'document'
                : 'other';

/** A first visit of a fresh browser until the service worker controls the page: kilobytes on the wire by type. */
async function firstVisit(
  app: AppUnderTest,
): Promise<{ total: number; byType: Record<string, number>; requests: number }> {
  const { context, page } = await newPhone(app);
  const bytes: Record<string, number> = {};
  let requests = 0;
  const pending: Promise<void>[] = [];
  context.on('requestfinished', (request) => {
    pending.push(
      request.sizes().then((sizes) => {
        const type = typeOf(new URL(request.url()).pathname);
        bytes[type] = (bytes[type] ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize;
        requests++;
      }),
    );
  });
  await page.goto(app.baseUrl);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await context.close();
  const byType = Object.fromEntries(
    Object.entries(bytes)
      .sort(([, a], [, b]) => b - a)
      .map(([type, size]) => [type, round(size / 1024, 0)]),
  );
  return { total: round(Object.values(bytes).reduce((a, b) => a + b, 0) / 1024, 0), byType, requests };
}

/** The first start's slides, so that the app knows its user. */
async function enterUser(page: Page): Promise<void> {
  await page.waitForSelector('[data-screen="birth-slides"]', { timeout: 30_000 });
  await page.fill('[data-slide="0"] [data-field="name"]', 'Alice');
  await page.press('[data-slide="0"] [data-field="name"]', 'Enter');
  await page.click('[data-slide="1"] [data-field="date"]');
  await page.click('[data-picker="birth-date"] [data-button="done"]');
  await page.click('[data-slide="2"] [data-field="time"]');
  await page.click('[data-picker="time"] [data-button="done"]');
  await page.click('[data-slide="3"] [data-field="place"]');
  await page.fill('[data-field="city"]', 'Par');
  await page.locator('[data-prediction]', { hasText: 'Paris, Île-de-France' }).click();
  await page.click('[data-button="continue"]');
  await page.waitForSelector('[data-auth-screen]', { timeout: 30_000 });
}

/**
 * Cold starts of an installed app (its worker's cache, the user stored): a new page each time, from navigation
 * to the main screen showing the day's influences, the sign-up offer closed as soon as it shows. Beside it, the
 * same page's time to its first screen element, which the app cannot go below, and to the launch screen's
 * going (it stays at least 2.3 s by design), which the rest of the start follows.
 */
async function coldStarts(
  app: AppUnderTest,
): Promise<{ interactive: number; firstElement: number; launchScreenGone: number }> {
  const { context, page } = await newPhone(app);
  await page.goto(app.baseUrl);
  await enterUser(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await page.close();
  const interactive: number[] = [];
  const firstElement: number[] = [];
  const launchScreenGone: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const cold = await context.newPage();
    const started = Date.now();
    await cold.goto(app.baseUrl);
    await cold.waitForSelector('h1, [data-launch-screen], [data-auth-screen]');
    firstElement.push(Date.now() - started);
    await cold.waitForSelector('[data-launch-screen]', { state: 'detached', timeout: 30_000 });
    launchScreenGone.push(Date.now() - started);
    await cold.click('[data-auth-close]', { timeout: 30_000 });
    // The player's influences, or (tips not yet done) the planets of the tips' first step.
    await cold.waitForSelector('[data-badge], [data-nothing-new], [data-planets-tab] [data-level]', {
      timeout: 30_000,
    });
    interactive.push(Date.now() - started);
    await cold.close();
  }
  await context.close();
  return {
    interactive: median(interactive),
    firstElement: median(firstElement),
    launchScreenGone: median(launchScreenGone),
  };
}

/** Heap readings after forced garbage collection, at these counts of cycles after the warm-up. */
const HEAP_MARKS = [100, 250, 500] as const;
/**
 * Cycles before the baseline (six plays to a new influence). The texts of the bodies shown are in after the
 * first play; after that, until about here, the used heap still rises by some 0.45 MB, and heap snapshots put
 * nearly all of it in compiled code (the engine optimising the hot paths further). From here the readings are
 * flat within noise, so only what each further cycle keeps counts as growth.
 */
const HEAP_WARM_UP = 150;

/**
 * Repeated cycles of a step to the next or the previous day, the first card's detail opened and closed again
 * (a play to the next influence every 25th), each step waiting only for what the user would see: the new day,
 * the detail's texts, the detail gone again. The used JS heap after forced garbage collection, at the
 * baseline after the warm-up and at each mark, with its growth in per cent of the baseline; and from heap
 * snapshots at the baseline and at the end, what grew most and the growth without the engine's compiled code
 * (which keeps growing a little while functions are optimised, and is no leak of the app).
 */
async function heapGrowth(app: AppUnderTest) {
  const { context, page } = await newPhone(app);
  await page.goto(`${app.baseUrl}/main-test?lang=en`);
  await page.locator('[data-badge]').first().waitFor();
  await page.click('[data-mode="current"]');
  const cdp = await context.newCDPSession(page);
  const usedHeap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const dateText = () => page.locator('[data-date-text]').innerText();
  const cycle = async (i: number) => {
    const before = await dateText();
    if (i % 25 === 24) {
      await page.click('[data-play-button="play"]');
      await until(page, `document.querySelector('[data-play-button="play"]') !== null`, 60_000);
      await page.click('[data-mode="current"]');
    } else {
      await page.click(i % 2 === 0 ? '[data-step="next"]' : '[data-step="previous"]');
    }
    await until(page, `document.querySelector('[data-date-text]')?.innerText !== ${JSON.stringify(before)}`);
    await page.click('[data-influence-card="0"]');
    await until(page, `document.querySelector('[data-influence-info] [data-effect]') !== null`);
    await page.click('[data-back-button]');
    await until(page, `document.querySelector('[data-influence-info]') === null`);
  };
  const began = Date.now();
  for (let i = 0; i < HEAP_WARM_UP; i++) await cycle(i);
  const baseline = await usedHeap();
  const early = await takeHeapCensus(cdp);
  const growthPct: Record<number, number> = {};
  const measured = Date.now();
  let done = 0;
  for (const mark of HEAP_MARKS) {
    while (done < mark) await cycle(HEAP_WARM_UP + done++);
    growthPct[mark] = round((((await usedHeap()) - baseline) / baseline) * 100, 1);
  }
  const msPerCycle = (Date.now() - measured) / done;
  const late = await takeHeapCensus(cdp);
  await context.close();
  const [before, after] = [codeAndObjectBytes(early), codeAndObjectBytes(late)];
  return {
    pct: growthPct[done]!,
    objectsPct: round(((after.objects - before.objects) / before.objects) * 100, 1),
    codeGrowthKB: round((after.code - before.code) / 1024, 0),
    msPerCycle: round(msPerCycle, 0),
    grown: largestGrowth(early, late, 6),
    pctAt: growthPct,
    cycles: done,
    baselineMB: round(baseline / 2 ** 20, 2),
    seconds: round((Date.now() - began) / 1000, 0),
  };
}

/**
 * Waits, polling on every frame, until the expression (page script) is true. Never `waitForSelector` in a loop:
 * each element handle it returns keeps its element, and with it a closed screen's whole detached tree, alive
 * until the page closes, which a heap reading would count as the app's.
 */
async function until(page: Page, expression: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(expression, undefined, { polling: 'raf', timeout });
}

/** Frames that missed their period while the player runs for 30 days (as in the frame gallery test). */
async function droppedFramesWhilePlaying(app: AppUnderTest): Promise<{ dropped: number; frames: number }> {
  const { context, page } = await newPhone(app);
  await page.goto(`${app.baseUrl}/main-test?lang=en`);
  await page.waitForSelector('[data-badge]');
  await page.waitForTimeout(1000);
  // The bench runs through tsx, whose output names its functions with a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  const figures = await page.evaluate(async () => {
    const frames: number[] = [];
    let playing = true;
    const tick = (now: number) => {
      frames.push(now);
      if (playing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const started = performance.now();
    while (performance.now() - started < 18_000) {
      const play = document.querySelector<HTMLElement>('[data-play-button="play"]');
      play?.click();
      await new Promise((done) => setTimeout(done, 300));
    }
    playing = false;
    const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
    const period = [...intervals].sort((a, b) => a - b)[Math.floor(intervals.length / 2)]!;
    const dropped = intervals.reduce(
      (sum, dt) => sum + (dt > 1.5 * period ? Math.round(dt / period) - 1 : 0),
      0,
    );
    return { dropped, frames: frames.length };
  });
  await context.close();
  return figures;
}

/** Lighthouse 12 (mobile, simulated throttling) on a first load, in Debian's Chromium. */
async function lighthouseScores(url: string): Promise<Record<string, number>> {
  const chrome = await launchChrome({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const categories = result!.lhr.categories;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    return {
      lighthousePerformance: score('performance'),
      lighthouseAccessibility: score('accessibility'),
      lighthouseBestPractices: score('best-practices'),
    };
  } finally {
    await chrome.kill();
  }
}

async function served<T>(mode: 'production' | 'e2e', task: (app: AppUnderTest) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `orbivo-bench-${mode}-`));
  try {
    await build({ logLevel: 'silent', mode, build: { outDir, emptyOutDir: true } });
    // As `npm start` serves it: with the brotli and gzip copies beside the files.
    execFileSync(process.execPath, ['--import', 'tsx', 'tools/precompress.ts', outDir], { stdio: 'ignore' });
    const app = await startApp({ appDir: outDir });
    try {
      return await task(app);
    } finally {
      await app.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

type HeapGrowth = Awaited<ReturnType<typeof heapGrowth>>;

const heapFigures = (heap: HeapGrowth) => ({
  heapGrowthPct: heap.pct,
  heapGrowthPctAtCycles: heap.pctAt,
  heapObjectsGrowthPct: heap.objectsPct,
  heapCodeGrowthKB: heap.codeGrowthKB,
  heapCycles: heap.cycles,
  heapWarmUpCycles: HEAP_WARM_UP,
  heapBaselineMB: heap.baselineMB,
  heapMsPerCycle: heap.msPerCycle,
  heapGrownMost: heap.grown,
  heapBenchSeconds: heap.seconds,
});

/** The heap figures alone (`npm run bench -- heap`). */
export async function runHeapBench() {
  return heapFigures(await served('e2e', heapGrowth));
}

export async function runAppBench() {
  const production = await served('production', async (app) => ({
    visit: await firstVisit(app),
    cold: await coldStarts(app),
    lighthouse: await lighthouseScores(app.baseUrl),
  }));
  const testBuild = await served('e2e', async (app) => ({
    heap: await heapGrowth(app),
    frames: await droppedFramesWhilePlaying(app),
  }));
  return {
    coldStartInteractiveMs: round(production.cold.interactive, 0),
    coldStartFirstElementMs: round(production.cold.firstElement, 0),
    coldStartLaunchScreenGoneMs: round(production.cold.launchScreenGone, 0),
    ...heapFigures(testBuild.heap),
    droppedFramesWhilePlaying: testBuild.frames.dropped,
    framesWhilePlaying: testBuild.frames.frames,
    firstVisitKB: production.visit.total,
    firstVisitKBByType: production.visit.byType,
    firstVisitRequests: production.visit.requests,
    ...production.lighthouse,
  };
}
