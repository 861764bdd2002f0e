/** The shortest and the longest stretch of the strip on screen, in days: a month and three years. */
export const MIN_SPAN_DAYS = 30;
export const MAX_SPAN_DAYS = 3 * 365.25;
/** How quickly a fling slows down: its speed falls by 1/e every this many milliseconds. */
const FLING_DECAY_MS = 325;
/** Below this a fling has stopped, in pixels per second. */
const FLING_STOP_PX_PER_S = 15;
const MAX_FLING_PX_PER_S = 8000;

/**
 * The part of the strip in view: its first day (days from the strip's start, fractional) and its length, for a
 * plot of a given width in pixels. Pans, zooms around a point and flings with a decaying speed; always kept
 * inside the strip and between a month and three years long. Mutable, driven frame by frame by the screen.
 */
export class TimelineViewport {
  private velocity = 0;

  constructor(
    private readonly totalDays: number,
    public startDay: number,
    public spanDays: number,
    public widthPx: number,
  ) {
    this.clamp();
  }

  get daysPerPx(): number {
    return this.spanDays / Math.max(1, this.widthPx);
  }

  get endDay(): number {
    return this.startDay + this.spanDays;
  }

  get isFlinging(): boolean {
    return this.velocity !== 0;
  }

  /** The day under a point of the plot. */
  dayAt(xPx: number): number {
    return this.startDay + xPx * this.daysPerPx;
  }

  xOf(day: number): number {
    return (day - this.startDay) / this.daysPerPx;
  }

  resize(widthPx: number): void {
    this.widthPx = widthPx;
    this.clamp();
  }

  /** The content follows a finger that moved by `dxPx` (right shows earlier days). */
  panBy(dxPx: number): void {
    this.startDay -= dxPx * this.daysPerPx;
    this.clamp();
  }

  /** Zooms by `factor` (above 1 shows fewer days) keeping the day under `xPx` where it is. */
  zoomAt(factor: number, xPx: number): void {
    const anchor = this.dayAt(xPx);
    const span = Math.min(MAX_SPAN_DAYS, Math.max(MIN_SPAN_DAYS, this.spanDays / factor));
    this.spanDays = Math.min(span, this.totalDays);
    this.startDay = anchor - xPx * this.daysPerPx;
    this.clamp();
  }

  /** Goes on moving after a release at `velocityPxPerS` (of the finger), slowing down. */
  fling(velocityPxPerS: number): void {
    // An estimate from samples with one time stamp is not a number.
    if (!Number.isFinite(velocityPxPerS) || Math.abs(velocityPxPerS) < FLING_STOP_PX_PER_S) this.velocity = 0;
    else this.velocity = Math.sign(velocityPxPerS) * Math.min(Math.abs(velocityPxPerS), MAX_FLING_PX_PER_S);
  }

  stop(): void {
    this.velocity = 0;
  }

  /** Advances a fling by `dtMs`; false once it has stopped (or met an end of the strip). */
  step(dtMs: number): boolean {
    if (this.velocity === 0) return false;
    const decay = Math.exp(-dtMs / FLING_DECAY_MS);
    // The distance of an exponentially slowing motion over the step.
    const distance = (this.velocity * FLING_DECAY_MS * (1 - decay)) / 1000;
    const before = this.startDay;
    this.panBy(distance);
    this.velocity *= decay;
    if (Math.abs(this.velocity) < FLING_STOP_PX_PER_S || this.startDay === before) this.velocity = 0;
    return this.velocity !== 0;
  }

  private clamp(): void {
    this.spanDays = Math.min(this.spanDays, this.totalDays, MAX_SPAN_DAYS);
    this.startDay = Math.min(Math.max(0, this.startDay), this.totalDays - this.spanDays);
  }
}
