import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

/** 10 March 2025, 09:00 UTC. */
const NOW = Date.UTC(2025, 2, 10, 9, 0);

type Language = 'en' | 'ru';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

/**
 * The main screen with the browser's default text size at `percent` (what a user changes in the browser's
 * settings: the root font size).
 */
async function openMain(language: Language, percent: number, query = ''): Promise<Page> {
  const { context, page } = await app.newPhone({ locale: language === 'ru' ? 'ru-RU' : 'en-US' });
  await context.addInitScript(
    ({ now, percent }) => {
      localStorage.setItem('orbivo.e2e.now', String(now));
      const style = document.createElement('style');
      style.textContent = `html { font-size: ${percent}% }`;
      // Before the page's own elements exist, as a browser setting would be.
      const apply = () => document.documentElement?.append(style) !== undefined;
      if (!apply()) {
        const observer = new MutationObserver(() => apply() && observer.disconnect());
        observer.observe(document, { childList: true });
      }
    },
    { now: NOW, percent },
  );
  await page.goto(`${app.baseUrl}/main-test?lang=${language}&signedIn=1${query}`);
  return page;
}

/** The texts (selector and size in CSS pixels at the default text size) that must grow with the text size. */
async function smallTexts(page: Page, texts: [string, number][], percent: number): Promise<string[]> {
  const sizes = await page.evaluate(
    (selectors) =>
      selectors.map((selector) => {
        const element = document.querySelector(selector);
        return element === null ? 0 : parseFloat(getComputedStyle(element).fontSize);
      }),
    texts.map(([selector]) => selector),
  );
  return texts.flatMap(([selector, base], i) =>
    sizes[i]! < (base * percent) / 100 - 0.5 ? [`not grown: ${selector} at ${sizes[i]}px`] : [],
  );
}

/**
 * What is wrong with the layout in view: two texts (or a text and a control that does not hold it) overlapping,
 * and text cut off by a box that hides its overflow (an ellipsis, a clamp, a fixed height) rather than scrolling.
 */
async function layoutFaults(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const viewport = { width: innerWidth, height: innerHeight };
    const describe = (element: Element) => {
      const data = [...element.attributes].find((a) => a.name.startsWith('data-'));
      const text = (element.textContent ?? '').trim().slice(0, 24);
      return `${element.tagName.toLowerCase()}${data ? `[${data.name}=${data.value}]` : ''} "${text}"`;
    };
    const visible = (element: Element) => {
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05)
          return false;
      }
      return true;
    };
    const inView = (r: DOMRect) =>
      r.width > 0 && r.height > 0 && r.left >= -1 && r.right <= viewport.width + 1 && r.bottom > 0;
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

    const root = document.querySelector(scope)!;
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const clamped = (element: Element) => {
      const style = getComputedStyle(element);
      return style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    };

    /** Outside a box around it that clips or scrolls (another page of a pager). */
    const scrolledAway = (element: Element) => {
      const r = element.getBoundingClientRect();
      for (let e = element.parentElement; e !== null && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = e.getBoundingClientRect();
        if (!overlap(r, box)) return true;
      }
      return false;
    };

    // The laid-out lines of every visible text; a line cut off by a box that hides its overflow is a fault,
    // except the lines past a line clamp (a preview that ends in an ellipsis), which are simply not shown.
    const faults: string[] = [];
    const texts: { element: Element; rects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      const element = node.parentElement!;
      if (!visible(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      let rects = [...range.getClientRects()].filter(inView);
      if (rects.length === 0) continue;
      // Walking out from the text: a box that scrolls shows the part of a line inside it (the rest is reached
      // by scrolling, the lines wholly outside are another page of a pager or far rows); a box that hides its
      // overflow on an axis no inner box scrolls cuts the line.
      let scrollsX = false;
      let scrollsY = false;
      for (let e: Element | null = element; e !== null && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = e.getBoundingClientRect();
        const cutX = hides(style.overflowX) && !scrollsX;
        const cutY = hides(style.overflowY) && !scrollsY;
        const outside = (r: DOMRect) =>
          (cutX && (r.left < box.left - 1 || r.right > box.right + 1)) ||
          (cutY && (Math.max(0, box.top - r.top) + Math.max(0, r.bottom - box.bottom)) / r.height > 0.3);
        if (clamped(e)) rects = rects.filter((r) => !outside(r));
        else if (rects.some(outside)) faults.push(`clipped: ${describe(element)} in ${describe(e)}`);
        scrollsX ||= !hides(style.overflowX);
        scrollsY ||= !hides(style.overflowY);
        rects = rects
          .map((r) => {
            const left = Math.max(r.left, box.left);
            const top = Math.max(r.top, box.top);
            return new DOMRect(
              left,
              top,
              Math.min(r.right, box.right) - left,
              Math.min(r.bottom, box.bottom) - top,
            );
          })
          .filter((r) => r.width > 1 && r.height > 1);
      }
      if (rects.length === 0) continue;
      const own = element.getBoundingClientRect();
      if (rects.some((r) => r.right > own.right + 1 || r.left < own.left - 1))
        faults.push(`wider than its box: ${describe(element)}`);
      if (rects.some((r) => r.bottom > viewport.height + 1 || r.top < -1))
        faults.push(`off screen: ${describe(element)}`);
      texts.push({ element, rects });
    }
    const controls = [...root.querySelectorAll('button, [role="button"], [role="tab"], input')].filter(
      (c) => visible(c) && inView(c.getBoundingClientRect()) && !scrolledAway(c),
    );

    for (let i = 0; i < texts.length; i++) {
      const a = texts[i]!;
      for (let j = i + 1; j < texts.length; j++) {
        const b = texts[j]!;
        if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb))))
          faults.push(`text over text: ${describe(a.element)} × ${describe(b.element)}`);
      }
      for (const control of controls) {
        // Controls laid over controls (a small button in a row) are judged by their texts alone.
        if (a.element.closest('button, [role="button"], [role="tab"]') !== null) continue;
        const box = control.getBoundingClientRect();
        if (a.rects.some((r) => overlap(r, box)))
          faults.push(`text over control: ${describe(a.element)} × ${describe(control)}`);
      }
    }
    return [...new Set(faults)];
  }, scope);
}

/**
 * What keeps the transit chart from being usable: a canvas narrower than 60 % of the screen, a natal ring (its
 * radius is half the side less 65, its pictures 15 across) that does not pass clear of the play button, or a
 * chart not wholly in view above the date bar at the tab's first scroll position.
 */
async function chartFaults(page: Page): Promise<string[]> {
  const { chart, button, limit } = await page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().toJSON();
    return {
      chart: box('[data-transit-chart]') as DOMRect,
      button: box('[data-play-button]') as DOMRect | undefined,
      limit: (box('[data-date-bar]') as DOMRect | undefined)?.top ?? innerHeight,
    };
  });
  const side = Math.min(chart.width, chart.height);
  const faults: string[] = [];
  if (side < 0.6 * 390 - 0.5) faults.push(`chart only ${side}px wide`);
  if (button !== undefined && side / 2 - 65 - 7.5 < button.width / 2 + 8)
    faults.push(`natal ring of a ${side}px chart over the play button`);
  if (chart.top < 0 || chart.bottom > limit + 1)
    faults.push(`chart not in view: ${chart.top} … ${chart.bottom}`);
  return faults;
}

describe.each(['en', 'ru'] as const)('the main screen with scaled text (%s)', (language) => {
  it.each([100, 200])('keeps every text whole and apart at %i percent', async (percent) => {
    const found: string[] = [];
    const check = async (
      page: Page,
      name: string,
      scope: string,
      texts: [string, number][],
      withChart = false,
    ) => {
      await page.waitForTimeout(1200); // the tip's slide, the cards' fade and the text fitting settled
      await app.screenshot(page, `text-${percent}-${name}-${language}`);
      const faults = [
        ...(await smallTexts(page, texts, percent)),
        ...(await layoutFaults(page, scope)),
        ...(withChart ? await chartFaults(page) : []),
      ];
      found.push(...faults.map((fault) => `${name} › ${fault}`));
    };
    const bottom: [string, number][] = [
      ['[data-date-text]', 18],
      ['[data-tab="player"]', 20],
      ['[data-person-button] span', 16],
    ];
    const page = await openMain(language, percent);
    await page.waitForSelector('[data-badge]');
    await check(page, 'player-new', '[data-main-screen]', [...bottom, ['[data-mode="start"]', 20]], true);
    await page.tap('[data-mode="current"]');
    await page.waitForSelector('[data-influence-card="0"] [data-card-text]');
    await page.waitForSelector('[data-influence-card="0"] [data-card-interval]:not(:has-text("..."))');
    const current: [string, number][] = [
      ...bottom,
      ['[data-badge="current"]', 13],
      ['[data-influence-card="0"] [data-card-text]', 14],
      ['[data-influence-card="0"] [data-card-interval]', 12],
    ];
    await check(page, 'player-current', '[data-main-screen]', current, true);
    // What does not fit below the chart is reached by scrolling the tab; the date bar and the tabs stay.
    await page.$eval('[data-player-tab]', (tab) =>
      tab.scrollTo({ top: tab.scrollHeight, behavior: 'instant' }),
    );
    await check(page, 'player-current-end', '[data-main-screen]', current);
    await page.tap('[data-tab="planets"]');
    await page.waitForSelector('[data-planets-tab] [data-level]');
    await check(page, 'planets', '[data-main-screen]', [
      ...bottom,
      ['[data-planets-tab] [data-planet] span', 14],
    ]);
    await page.tap('[data-menu-button]');
    await page.waitForSelector('[data-main-menu]');
    await check(page, 'menu', '[data-main-menu]', [['[data-menu-item="logout"]', 16]]);
    await page.context().close();

    const tips = await openMain(language, percent, '&tips=1');
    await tips.waitForSelector('[data-onboarding-card="playerIntro"]');
    await check(tips, 'tip', '[data-onboarding-card]', [['[data-onboarding-title]', 24]]);
    // The tips over the chart, the last one keeping the bottom free for itself.
    await tips.click('[data-onboarding-card="playerIntro"] button');
    await tips.waitForSelector('[data-onboarding-card="playerInnerChart"]');
    await check(tips, 'tip-inner-chart', '[data-onboarding-card]', [], true);
    await tips.click('[data-onboarding-card="playerInnerChart"] button');
    await tips.click('[data-onboarding-card="playerOuterChart"] button');
    await tips.tap('[data-play-button]');
    await tips.waitForSelector('[data-onboarding-card="playerFigure"]', { timeout: 20_000 });
    await tips.click('[data-onboarding-card="playerFigure"] button');
    await tips.waitForSelector('[data-onboarding-card="playerCards"]');
    await tips.waitForSelector('[data-influence-card="0"] [data-card-text]');
    await check(tips, 'tip-cards', '[data-onboarding-card]', [], true);
    await tips.context().close();
    expect(found).toEqual([]);
  });
});
