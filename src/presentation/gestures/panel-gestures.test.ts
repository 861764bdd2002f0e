/*
 * Exercises the panel's drag rules with synthetic pointer samples and no view or real clock.
 * Generated points go through a `VerticalDragRecognizer`, which decides the axis and passes slides
 * and the release velocity to a `PanelDragModel`; the tests then check the opening and the motion
 * chosen. The last suite feeds the `VelocityTracker` directly, since both the axis decision and
 * the choice between fling and timed move rest on its estimate.
 */
import { describe, expect, it } from 'vitest';
import { PanelDragModel, type PanelMotion } from './panel-drag-model';
import { VelocityTracker } from './velocity-tracker';
import { VerticalDragRecognizer } from './vertical-drag-recognizer';

/**
 * A straight drag from (x0, y0) by (dx, dy) at a constant speed in px/s along its longer axis, one sample every
 * 10 ms; the steps must come out whole, so that every sample sits on exact binary fractions of a pixel.
 */
function straight(
  x0: number,
  y0: number,
  dx: number,
  dy: number,
  speed: number,
  t0 = 0,
): [number, number, number][] {
  // `speed / 100` is the distance covered in one 10 ms sample: 100 px at 250 px/s is 2.5 px a
  // sample, so 40 steps.
  const steps = Math.max(Math.abs(dx), Math.abs(dy)) / (speed / 100);
  if (!Number.isInteger(steps)) throw new Error(`Choose a drag whose steps come out whole (${steps}).`);
  // One more point than steps, because both ends are included; the first point serves as the
  // pointer-down.
  return Array.from({ length: steps + 1 }, (_, i) => [
    x0 + (dx * i) / steps,
    y0 + (dy * i) / steps,
    t0 + i * 10,
  ]);
}

/** Drives a panel model through a recognizer; returns the motion decided at release (if any). */
function dragPanel(
  model: PanelDragModel,
  points: [number, number, number][],
  options: { pauseBeforeUp?: number; content?: { offset: number } } = {},
): { motion: PanelMotion | undefined; ended: boolean } {
  let motion: PanelMotion | undefined;
  let ended = false;
  const recognizer = new VerticalDragRecognizer(
    (d) => model.slide(d, options.content),
    ({ vy }) => {
      // Kept apart from `motion`, since `end` may be reported while the model answers undefined.
      ended = true;
      motion = model.end(vy);
    },
  );
  const [first, ...rest] = points;
  recognizer.down({ pointerId: 1, x: first![0], y: first![1], t: first![2] });
  for (const [x, y, t] of rest) recognizer.move({ pointerId: 1, x, y, t });
  const last = points[points.length - 1]!;
  // The release counts only through its time. The default 5 ms stays within the tracker's 40 ms
  // limit and keeps the velocity; a pause of 60 ms turns it into zero.
  recognizer.up({ pointerId: 1, x: last[0], y: last[1], t: last[2] + (options.pauseBeforeUp ?? 5) });
  return { motion, ended };
}

describe('the sliding panel drag rules', () => {
  // With a travel of 200 px, 40 px down from 0.8 gives 0.8 − 40 / 200 = 0.6, and 400 px/s down
  // gives a fling of −400 / 200 = −2 panel heights per second. No row passes content, so scrolling
  // stays off and a panel starting at 1 moves at once.
  it.each([
    // A drag at 250 px/s is slow (< 365 px/s at release) yet fast enough to decide the axis.
    {
      name: '100 px up from closed, slow release: a tie, closes',
      from: 0,
      dy: -100,
      speed: 250,
      p: 0.5,
      motion: { kind: 'animateTo', target: 0 },
    },
    {
      name: '120 px up from closed, slow release: opens',
      from: 0,
      dy: -120,
      speed: 250,
      p: 0.6,
      motion: { kind: 'animateTo', target: 1 },
    },
    {
      name: '100 px down from open, released after a pause: closes',
      from: 1,
      dy: 100,
      speed: 250,
      p: 0.5,
      motion: { kind: 'animateTo', target: 0 },
      pause: 60,
    },
    {
      name: 'fling down at 400 px/s from p = 0.8: closes',
      from: 0.8,
      dy: 40,
      speed: 400,
      p: 0.6,
      motion: { kind: 'fling', velocity: -2 },
    },
    {
      name: 'fling down at 400 px/s from p = 0.3: closes',
      from: 0.3,
      dy: 40,
      speed: 400,
      p: 0.1,
      motion: { kind: 'fling', velocity: -2 },
    },
    {
      name: 'down at 300 px/s ending at p = 0.79: opens',
      from: 1,
      dy: 42,
      speed: 300,
      p: 0.79,
      motion: { kind: 'animateTo', target: 1 },
    },
    {
      name: 'fling up at 500 px/s: opens',
      from: 0.2,
      dy: -40,
      speed: 500,
      p: 0.4,
      motion: { kind: 'fling', velocity: 2.5 },
    },
  ])('$name', ({ from, dy, speed, p, motion, pause }) => {
    const model = new PanelDragModel(200, from);
    const result = dragPanel(model, straight(100, 600, 0, dy, speed), { pauseBeforeUp: pause });
    expect(model.p).toBeCloseTo(p, 12);
    expect(result.ended).toBe(true);
    const expected = motion as PanelMotion;
    // The fling velocity comes out of a least-squares fit, so it is compared with a tolerance; a
    // timed move must match exactly.
    expect(result.motion).toEqual(
      expected.kind === 'fling'
        ? { kind: 'fling', velocity: expect.closeTo(expected.velocity, 1) }
        : expected,
    );
  });

  // The wide and diagonal drags are decided as horizontal and stay so until release; the 12 px one
  // ends with its axis undecided. Neither state reports a slide or an end.
  it.each([
    { name: 'mostly horizontal', dx: 120, dy: -40 },
    { name: 'exactly diagonal (π/4 is not strictly inside)', dx: 80, dy: -80 },
    { name: 'too short to decide (under 16 px)', dx: 0, dy: -12 },
    { name: 'twice as wide as high', dx: 120, dy: -60 },
  ])('never moves the panel for a drag that is $name', ({ dx, dy }) => {
    const model = new PanelDragModel(200, 0.5);
    const result = dragPanel(model, straight(100, 600, dx, dy, 400));
    expect(model.p).toBe(0.5);
    expect(result.ended).toBe(false);
  });

  it('follows only the first pointer', () => {
    const model = new PanelDragModel(200, 0);
    const recognizer = new VerticalDragRecognizer(
      (d) => model.slide(d, undefined),
      () => {},
    );
    recognizer.down({ pointerId: 1, x: 100, y: 600, t: 0 });
    // Ignored, because pointer 1 is still being followed; the moves of pointer 2 are then dropped
    // by their id.
    recognizer.down({ pointerId: 2, x: 200, y: 600, t: 0 });
    for (const [x, y, t] of straight(200, 600, 0, -100, 250).slice(1))
      recognizer.move({ pointerId: 2, x, y, t });
    expect(model.p).toBe(0);
    for (const [x, y, t] of straight(100, 600, 0, -50, 250).slice(1))
      recognizer.move({ pointerId: 1, x, y, t });
    // The first slide measures from the pointer-down, so the pixels spent deciding the axis count
    // too: 50 / 200 = 0.25.
    expect(model.p).toBe(0.25);
  });

  it('hands the drag to the content when fully open with the content at the top', () => {
    const model = new PanelDragModel(200, 1);
    const content = { offset: 0 };
    // Dragging up: the panel stays open and the content scrolls; the release does nothing to the panel.
    const up = dragPanel(model, straight(100, 600, 0, -60, 250), { content });
    expect(model.p).toBe(1);
    expect(model.scrollingEnabled).toBe(true);
    expect(up.motion).toBeUndefined();
    // Dragging down with the content at the top: the first move hands back, the following ones move the panel.
    const down = dragPanel(model, straight(100, 600, 0, 60, 250), { content, pauseBeforeUp: 60 });
    expect(model.scrollingEnabled).toBe(false);
    // The axis is decided after seven steps of 2.5 px, so the first slide of 17.5 px only switches
    // scrolling off. The other 42.5 px move the panel to 1 − 42.5 / 200 = 0.7875, nearer to open.
    expect(model.p).toBeLessThan(1);
    expect(down.motion).toEqual({ kind: 'animateTo', target: 1 });
  });

  it('ignores a release while an animation runs', () => {
    const model = new PanelDragModel(200, 0.4);
    model.isAnimating = true;
    // 1000 px/s is well above the fling threshold, so only the running animation explains the
    // missing motion.
    expect(model.end(1000)).toBeUndefined();
  });
});

describe('VelocityTracker', () => {
  it.each([
    { vx: 0, vy: -250 },
    { vx: 400, vy: 0 },
    { vx: 300, vy: 300 },
  ])('estimates a constant velocity of ($vx, $vy) px/s with full confidence', ({ vx, vy }) => {
    const tracker = new VelocityTracker();
    // Eleven samples span exactly 100 ms, and the window includes a sample of that age, so all of
    // them enter the fit.
    for (let i = 0; i <= 10; i++) tracker.addPosition(i * 10, (vx * i) / 100, (vy * i) / 100);
    const estimate = tracker.estimate()!;
    expect(estimate.vx).toBeCloseTo(vx, 6);
    expect(estimate.vy).toBeCloseTo(vy, 6);
    expect(estimate.confidence).toBeCloseTo(1, 9);
    expect(tracker.velocityAt(100)).toEqual({ vx: estimate.vx, vy: estimate.vy });
  });

  it('uses only the last 100 ms and reports a stopped pointer as still', () => {
    const tracker = new VelocityTracker();
    // Slow for a long while, then fast for the last 100 ms.
    for (let i = 0; i <= 50; i++) tracker.addPosition(i * 10, 0, i);
    // 5 px every 10 ms is 500 px/s. The window reaches back to the last slow sample at 500 ms,
    // where y is 50, and the newest y is 100, hence an offset of 50.
    for (let i = 1; i <= 10; i++) tracker.addPosition(500 + i * 10, 0, 50 + i * 5);
    expect(tracker.estimate()!.vy).toBeCloseTo(500, 6);
    expect(tracker.estimate()!.dy).toBeCloseTo(50, 9);
    // 41 ms is just past the limit; a release exactly 40 ms after the last sample would still
    // carry the velocity.
    expect(tracker.velocityAt(600 + 41)).toEqual({ vx: 0, vy: 0 });
  });
});
