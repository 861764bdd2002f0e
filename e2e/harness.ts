import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { handleStatic } from '../tools/static-files.mjs';

export const screenshotDir = resolve('test-output/screenshots');

/** The Chromium to drive: ORBIVO_CHROMIUM, or `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.ORBIVO_CHROMIUM;
  if (configured && existsSync(configured)) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export interface AppUnderTest {
  baseUrl: string;
  browser: Browser;
  /** A fresh phone context: 390 × 844, touch, device scale factor 3. */
  newPhone(options?: {
    locale?: string;
    offline?: boolean;
  }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

/** Serves the test build (dist-e2e/) on a free local port and launches Chromium headless. */
export async function startApp(): Promise<AppUnderTest> {
  const root = resolve('dist-e2e');
  if (!existsSync(join(root, 'index.html')))
    throw new Error('dist-e2e/ is missing: run `vite build --mode e2e` first.');
  const server: Server = createServer((request, response) => handleStatic(root, request, response));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(screenshotDir, { recursive: true });
  return {
    baseUrl,
    browser,
    async newPhone(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: options.locale ?? 'en-US',
      });
      if (options.offline === true) await context.setOffline(true);
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
    },
  };
}
