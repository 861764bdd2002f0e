import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Speed along the path in CSS pixels per second (default 250). */
  speed?: number;
  /** Milliseconds between two moves (default 10). */
  stepMs?: number;
  /** Milliseconds the finger rests before it lifts (default 0: it lifts while still moving). */
  holdMs?: number;
}

/**
 * Real touch input through the browser's input pipeline (DevTools protocol), with event times set by the test
 * rather than by the machine's speed: a drag at 400 px/s is one, however busy the computer is.
 */
export class TouchDriver {
  /** The time of the next event, in seconds since the epoch (the protocol's clock). */
  private clock = 0;

  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<TouchDriver> {
    return new TouchDriver(await page.context().newCDPSession(page));
  }

  private now(): number {
    this.clock = Math.max(this.clock + 0.05, Date.now() / 1000);
    return this.clock;
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', point: Point | undefined, at: number) {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        point === undefined ? [] : [{ x: point.x, y: point.y, radiusX: 4, radiusY: 4, force: 1, id: 1 }],
      timestamp: at,
    });
  }

  private at: Point | undefined;

  /** A straight drag from `from` to `to` at constant speed, then the finger lifts. */
  async drag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    await this.down(from);
    await this.moveTo(to, options);
    await this.up(options.holdMs);
  }

  /** The finger goes down. */
  async down(at: Point): Promise<void> {
    this.at = at;
    await this.send('touchStart', at, this.now());
  }

  /** The finger moves straight to `to` at constant speed (in steps of `stepMs`). */
  async moveTo(to: Point, options: DragOptions = {}): Promise<void> {
    const { speed = 250, stepMs = 10 } = options;
    const from = this.at!;
    const length = Math.hypot(to.x - from.x, to.y - from.y);
    const steps = Math.max(1, Math.round(length / ((speed * stepMs) / 1000)));
    for (let i = 1; i <= steps; i++) {
      this.clock += stepMs / 1000;
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.send('touchMove', point, this.clock);
    }
    this.at = to;
  }

  /** The finger lifts after resting `holdMs` (0: while still moving). */
  async up(holdMs = 0): Promise<void> {
    this.clock += Math.max(holdMs, 1) / 1000;
    await this.send('touchEnd', undefined, this.clock);
    this.at = undefined;
  }

  /** A short touch without movement. */
  async tap(at: Point): Promise<void> {
    const t = this.now();
    await this.send('touchStart', at, t);
    await this.send('touchEnd', undefined, t + 0.05);
    this.clock = t + 0.05;
  }
}
