/**
 * Estimates a pointer's velocity from its recent positions: a least-squares quadratic fit of x(t) and y(t) over
 * the samples of the last 100 ms (a gap of more than 40 ms between two samples ends the window). The estimate
 * carries a confidence (the product of both fits' coefficients of determination; a coordinate that varies by
 * no more than touch jitter counts as certain) and the offset covered by the samples it used.
 */
export interface VelocityEstimate {
  /** Pixels per second. */
  readonly vx: number;
  readonly vy: number;
  /** 0 to 1. */
  readonly confidence: number;
  /** Newest minus oldest sampled position. */
  readonly dx: number;
  readonly dy: number;
  /** Milliseconds between the oldest and the newest sample used. */
  readonly duration: number;
}

const HISTORY_SIZE = 20;
const HORIZON_MS = 100;
const MAX_GAP_MS = 40;
/** Root-mean-square spread below which a coordinate counts as not varying. */
const JITTER_PX = 1;
/** A pointer that has not moved for this long before its release counts as stopped. */
export const STOPPED_AFTER_MS = 40;

interface Sample {
  t: number;
  x: number;
  y: number;
}

export class VelocityTracker {
  private readonly samples: (Sample | undefined)[] = new Array<Sample | undefined>(HISTORY_SIZE);
  private index = 0;
  private count = 0;

  /** Adds a position at a time in milliseconds (event time stamps). */
  addPosition(t: number, x: number, y: number): void {
    this.index = (this.index + 1) % HISTORY_SIZE;
    this.samples[this.index] = { t, x, y };
    this.count = Math.min(this.count + 1, HISTORY_SIZE);
  }

  get lastTime(): number | undefined {
    return this.count === 0 ? undefined : this.samples[this.index]?.t;
  }

  /** The estimate from the recent samples, or undefined with no sample at all. */
  estimate(): VelocityEstimate | undefined {
    if (this.count === 0) return undefined;
    const newest = this.samples[this.index]!;
    const ts: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    let oldest = newest;
    let previousT = newest.t;
    for (let i = 0; i < this.count; i++) {
      const sample = this.samples[(this.index - i + HISTORY_SIZE) % HISTORY_SIZE]!;
      const age = newest.t - sample.t;
      if (age > HORIZON_MS || previousT - sample.t > MAX_GAP_MS) break;
      previousT = sample.t;
      oldest = sample;
      ts.push(-age);
      xs.push(sample.x);
      ys.push(sample.y);
    }
    const dx = newest.x - oldest.x;
    const dy = newest.y - oldest.y;
    const duration = newest.t - oldest.t;
    if (ts.length >= 3) {
      const fx = fitQuadratic(ts, xs);
      const fy = fitQuadratic(ts, ys);
      if (fx !== undefined && fy !== undefined) {
        return {
          vx: fx.slope * 1000,
          vy: fy.slope * 1000,
          confidence: fx.confidence * fy.confidence,
          dx,
          dy,
          duration,
        };
      }
    }
    if (ts.length >= 2 && duration > 0) {
      return { vx: (dx / duration) * 1000, vy: (dy / duration) * 1000, confidence: 1, dx, dy, duration };
    }
    return { vx: 0, vy: 0, confidence: 1, dx, dy, duration };
  }

  /**
   * The release velocity at time `upTime`: the estimate's velocity, or zero when the pointer had stopped
   * (no move in the last 40 ms) or no estimate exists.
   */
  velocityAt(upTime: number): { vx: number; vy: number } {
    const last = this.lastTime;
    const estimate = this.estimate();
    if (estimate === undefined || last === undefined || upTime - last > STOPPED_AFTER_MS)
      return { vx: 0, vy: 0 };
    return { vx: estimate.vx, vy: estimate.vy };
  }

  reset(): void {
    this.samples.fill(undefined);
    this.count = 0;
    this.index = 0;
  }
}

/**
 * Least-squares fit of v = a + b·t + c·t² (t in milliseconds, 0 at the newest sample): b is the velocity at
 * the newest sample, per millisecond. The confidence is the fit's coefficient of determination (1 when the values do not vary).
 */
function fitQuadratic(ts: number[], vs: number[]): { slope: number; confidence: number } | undefined {
  const n = ts.length;
  let s0 = 0,
    s1 = 0,
    s2 = 0,
    s3 = 0,
    s4 = 0,
    r0 = 0,
    r1 = 0,
    r2 = 0;
  for (let i = 0; i < n; i++) {
    const t = ts[i]!;
    const v = vs[i]!;
    const t2 = t * t;
    s0 += 1;
    s1 += t;
    s2 += t2;
    s3 += t2 * t;
    s4 += t2 * t2;
    r0 += v;
    r1 += v * t;
    r2 += v * t2;
  }
  // Normal equations [[s0 s1 s2] [s1 s2 s3] [s2 s3 s4]] · [a b c] = [r0 r1 r2], by Cramer's rule.
  const det = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
  if (!Number.isFinite(det) || Math.abs(det) < 1e-9) return undefined;
  const a = (r0 * (s2 * s4 - s3 * s3) - s1 * (r1 * s4 - s3 * r2) + s2 * (r1 * s3 - s2 * r2)) / det;
  const b = (s0 * (r1 * s4 - r2 * s3) - r0 * (s1 * s4 - s3 * s2) + s2 * (s1 * r2 - r1 * s2)) / det;
  const c = (s0 * (s2 * r2 - s3 * r1) - s1 * (s1 * r2 - s2 * r1) + r0 * (s1 * s3 - s2 * s2)) / det;
  const mean = r0 / n;
  let ssTotal = 0;
  let ssError = 0;
  for (let i = 0; i < n; i++) {
    const t = ts[i]!;
    const v = vs[i]!;
    const fitted = a + b * t + c * t * t;
    ssError += (v - fitted) ** 2;
    ssTotal += (v - mean) ** 2;
  }
  // Values that stay within about a pixel (touch jitter) are as certain as a constant.
  const confidence = ssTotal <= n * JITTER_PX * JITTER_PX ? 1 : Math.max(0, 1 - ssError / ssTotal);
  return { slope: b, confidence };
}
