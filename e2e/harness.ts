import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { loadConfig } from '../server/src/config';
import { lastOutboxLink, lastOutboxMail } from '../server/src/mail/mailer';
import { startServer, type RunningServer } from '../server/src/start';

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
  /** The companion server serving the build, the API (/api) and the maps proxy (/maps/api). */
  server: RunningServer;
  /** The folder the server writes its mails to. */
  outboxDir: string;
  /** The newest mail's text (decoded), or undefined when none was sent. */
  lastMail(): string | undefined;
  /** The sign-in link of the newest mail, or undefined. */
  lastMailLink(): string | undefined;
  /** A fresh phone context: 390 × 844, touch, device scale factor 3. */
  newPhone(options?: {
    locale?: string;
    offline?: boolean;
  }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export interface StartAppOptions {
  /** The build to serve (default dist-e2e/, the test build). */
  appDir?: string;
  /** More server settings, as environment variables. */
  env?: Record<string, string>;
}

/**
 * Serves a build through the companion server on a free local port (a fresh data folder with its SQLite file
 * and mail outbox, removed at close) and launches Chromium headless.
 */
export async function startApp(options: StartAppOptions = {}): Promise<AppUnderTest> {
  const appDir = resolve(options.appDir ?? 'dist-e2e');
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`${appDir} has no build: run \`vite build --mode e2e\` first.`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'orbivo-e2e-'));
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    APP_DIR: appDir,
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    GAZETTEER_FILE: process.env.GAZETTEER_FILE,
    ...options.env,
  });
  const server = await startServer(config);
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
    baseUrl: server.url,
    browser,
    server,
    outboxDir: config.outboxDir,
    lastMail: () => lastOutboxMail(config.outboxDir),
    lastMailLink: () => lastOutboxLink(config.outboxDir),
    async newPhone(phoneOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: phoneOptions.locale ?? 'en-US',
      });
      if (phoneOptions.offline === true) await context.setOffline(true);
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
