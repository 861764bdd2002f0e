/*
 * Drags the gallery's sliding panel by touch and checks where it comes to rest, with p running
 * from 0 for closed to 1 for open. All the tests share one page, so each begins with `openPanel`
 * to undo what the one before it left. Positions are read from the panel's controller in the page,
 * not measured on screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGallery } from './gallery-page';
import { startApp, type AppUnderTest } from './harness';
import { TouchDriver } from './touch-driver';

let app: AppUnderTest;
let page: Page;
let closePage: () => Promise<void>;
let touch: TouchDriver;

beforeAll(async () => {
  app = await startApp();
  ({ page, close: closePage } = await openGallery(app));
  touch = await TouchDriver.attach(page);
});
afterAll(async () => {
  await closePage?.();
  await app?.close();
});

/** The panel's opening p, read from its controller. */
const p = () => page.evaluate(() => window.orbivoGallery!.panel.panelPosition);
const settledAt = (value: number) => expect.poll(p, { timeout: 3000 }).toBeCloseTo(value, 3);

async function openPanel(): Promise<void> {
  await page.evaluate(() => window.orbivoGallery!.panel.open());
  await settledAt(1);
  // The list keeps its scroll position between tests, and a scrolled list would take a downward
  // drag for itself before the panel moves.
  await page.evaluate(() => (document.querySelector('[data-testid="panel-list"]')!.scrollTop = 0));
}

// The open panel covers the bottom 200 px of the 844 px screen; its drag handle row is at y ≈ 655.
const handle = { x: 195, y: 656 };

describe('the sliding panel under real touch drags', () => {
  // The panel is 200 px high, so p while dragging is 1 − dy / 200: 100 px gives 0.5, 80 px 0.6 and
  // 40 px 0.8. At rest, the position decides; the last two cases differ only in speed, so the
  // limit for a fling lies between 300 and 400 px/s.
  it.each([
    {
      name: '100 px down slowly, released at rest: p = 0.5 is a tie and closes',
      dy: 100,
      speed: 250,
      hold: 80,
      during: 0.5,
      after: 0,
    },
    {
      name: '80 px down slowly, released at rest: p = 0.6 opens again',
      dy: 80,
      speed: 250,
      hold: 80,
      during: 0.6,
      after: 1,
    },
    {
      name: '40 px down at 300 px/s: p = 0.8 and too slow to fling, opens again',
      dy: 40,
      speed: 300,
      hold: 0,
      during: 0.8,
      after: 1,
    },
    {
      name: '40 px down at 400 px/s: a fling that closes',
      dy: 40,
      speed: 400,
      hold: 0,
      during: 0.8,
      after: 0,
    },
  ])('$name', async ({ dy, speed, hold, during, after }) => {
    await openPanel();
    await touch.down(handle);
    try {
      await touch.moveTo({ x: handle.x, y: handle.y + dy }, { speed });
      // Moves reach the page with its next frame.
      await settledAt(during);
    } finally {
      // The finger is lifted even when the check fails, as a touch left down would disturb the
      // next test on the shared page.
      await touch.up(hold);
    }
    await settledAt(after);
  });

  it('ignores a mostly horizontal drag', async () => {
    await openPanel();
    await touch.drag({ x: 60, y: 700 }, { x: 330, y: 730 }, { speed: 400 });
    await page.waitForTimeout(400);
    // Following the 30 px of downward movement would have given 0.85.
    expect(await p()).toBe(1);
  });

  it('hands upward drags to the list when fully open, and downward drags back to the panel at its top', async () => {
    await openPanel();
    const list = { x: 195, y: 790 };
    await touch.down(list);
    await touch.moveTo({ x: list.x, y: list.y - 80 }, { speed: 250 });
    await touch.up(80);
    const scrolled = await page.evaluate(
      () => document.querySelector('[data-testid="panel-list"]')!.scrollTop,
    );
    // The finger moved 80 px, but the list need not follow it exactly, so the distance it really
    // scrolled is measured and used below.
    expect(scrolled).toBeGreaterThan(40);
    expect(await p()).toBe(1);
    await app.screenshot(page, 'panel-list-scrolled');
    // Down again: the list first goes back to its top, then the panel follows the finger.
    await touch.down({ x: 195, y: 700 });
    try {
      // The first `scrolled` pixels bring the list back to its top and the remaining 60 pull the
      // panel: 1 − 60 / 200 = 0.7, the middle of the range checked below.
      await touch.moveTo({ x: 195, y: 700 + scrolled + 60 }, { speed: 250 });
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => document.querySelector('[data-testid="panel-list"]')!.scrollTop)).toBe(
        0,
      );
      expect(await p()).toBeLessThan(0.8);
      expect(await p()).toBeGreaterThan(0.6);
      await app.screenshot(page, 'panel-dragged');
    } finally {
      await touch.up(80);
    }
    // Released at rest around 0.7, which is above the tie at 0.5, so the panel opens again.
    await settledAt(1);
  });

  it('closes on a tap on the backdrop', async () => {
    await openPanel();
    await app.screenshot(page, 'panel-open');
    // The open panel starts at y = 644, so this point is on the backdrop above it.
    await touch.tap({ x: 195, y: 300 });
    await settledAt(0);
  });
});
