// Whole-app browser figures: cold start, first-visit weight and Lighthouse on the production build; heap growth
// and dropped frames on the browser-test build (its fixed-person entry), all served by the companion server.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, startApp, type AppUnderTest } from '../../e2e/harness';
import { median, round } from './measure';

const NOW = Date.UTC(2025, 2, 10, 9, 0);
const COLD_STARTS = 5;
const HEAP_CYCLES = 500;
const HEAP_WARM_UP = 50;
const HEAP_BUDGET_MS = 900_000;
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

/** A heap snapshot's self sizes split into the compiled code (the engine's, not the app's) and everything else. */
async function heapSnapshotSizes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes = { objects: 0, code: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt]!;
    if (snapshot.nodes[i + typeAt] === codeType) sizes.code += size;
    else sizes.objects += size;
  }
  return sizes;
}

/**
 * Repeated step / open-detail / back cycles (a play to the next influence every 25th), the JS heap after forced
 * garbage collection. The baseline is taken after a warm-up of `HEAP_WARM_UP` cycles (two plays among them), once
 * the bounded caches (planet pictures, the texts of the days visited, the engine's first compilations) are full.
 * Beside the used heap, heap snapshots at the same two moments split it into the app's objects and the engine's
 * compiled code, which keeps growing a little while functions are optimised and is no leak of the app.
 * The page is driven by dispatched clicks and waits through locators: element handles (`waitForSelector`) would
 * keep every closed detail screen alive.
 */
async function heapGrowth(app: AppUnderTest) {
  const { context, page } = await newPhone(app);
  await page.goto(`${app.baseUrl}/main-test?lang=en`);
  await page.locator('[data-badge]').first().waitFor();
  await page.click('[data-mode="current"]');
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { used, ...(await heapSnapshotSizes(cdp)) };
  };
  const cycle = async (i: number) => {
    if (i % 25 === 24) {
      await page.click('[data-play-button="play"]');
      await page.locator('[data-play-button="play"]').waitFor({ timeout: 60_000 });
      await page.click('[data-mode="current"]');
    } else {
      await page.dispatchEvent(i % 2 === 0 ? '[data-step="next"]' : '[data-step="previous"]', 'click');
    }
    await page.dispatchEvent('[data-influence-card="0"]', 'click');
    await page.locator('[data-influence-info] [data-effect]').first().waitFor();
    await page.dispatchEvent('[data-back-button]', 'click');
    await page.locator('[data-influence-info]').waitFor({ state: 'detached' });
  };
  for (let i = 0; i < HEAP_WARM_UP; i++) await cycle(i);
  const start = await heap();
  const began = Date.now();
  let cycles = 0;
  while (cycles < HEAP_CYCLES && Date.now() - began < HEAP_BUDGET_MS) await cycle(HEAP_WARM_UP + cycles++);
  const msPerCycle = (Date.now() - began) / cycles;
  const end = await heap();
  await context.close();
  const pct = (from: number, to: number) => round(((to - from) / from) * 100, 1);
  return {
    pct: pct(start.used, end.used),
    objectsPct: pct(start.objects, end.objects),
    codeGrowthKB: round((end.code - start.code) / 1024, 0),
    cycles,
    startMB: round(start.used / 2 ** 20, 1),
    msPerCycle: round(msPerCycle, 0),
  };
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
    heapGrowthPct: testBuild.heap.pct,
    heapObjectsGrowthPct: testBuild.heap.objectsPct,
    heapCodeGrowthKB: testBuild.heap.codeGrowthKB,
    heapCycles: testBuild.heap.cycles,
    heapMsPerCycle: testBuild.heap.msPerCycle,
    heapStartMB: testBuild.heap.startMB,
    droppedFramesWhilePlaying: testBuild.frames.dropped,
    framesWhilePlaying: testBuild.frames.frames,
    firstVisitKB: production.visit.total,
    firstVisitKBByType: production.visit.byType,
    firstVisitRequests: production.visit.requests,
    ...production.lighthouse,
  };
}
