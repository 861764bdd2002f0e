import { VelocityTracker } from './velocity-tracker';

export interface PointerSample {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** Milliseconds (event time stamp). */
  readonly t: number;
}

export type DragAxis = 'vertical' | 'horizontal';

/** Confidence and offset the velocity estimate needs before the axis of a gesture is decided. */
export const AXIS_MIN_CONFIDENCE = 0.95;
export const AXIS_MIN_OFFSET_PX = 16;

/**
 * Follows raw pointer events and reports vertical drags only:
 *
 * 1. only the first pointer that goes down is followed until it is released;
 * 2. its positions feed a velocity tracker; while the axis is undecided it is decided once, as soon as the
 *    estimate has a confidence of at least 0.95 and an offset of at least 16 px: vertical when the absolute
 *    angle of that offset lies strictly between π/4 and 3π/4, horizontal otherwise;
 * 3. while vertical, every move reports `slide(y now − y at the last report)` (the first report measures from
 *    the pointer-down position);
 * 4. on release or cancel of a vertical gesture `end(velocity)` is reported.
 *
 * A horizontal gesture is never reported, so horizontal pagers inside or beside the listener keep working.
 */
export class VerticalDragRecognizer {
  private pointerId: number | undefined;
  private tracker = new VelocityTracker();
  private decided: DragAxis | undefined;
  private lastY = 0;

  constructor(
    private readonly onSlide: (dy: number) => void,
    private readonly onEnd: (velocity: { vx: number; vy: number }) => void,
  ) {}

  get axis(): DragAxis | undefined {
    return this.decided;
  }

  get isTracking(): boolean {
    return this.pointerId !== undefined;
  }

  down(event: PointerSample): void {
    if (this.pointerId !== undefined) return;
    this.pointerId = event.pointerId;
    this.tracker = new VelocityTracker();
    this.tracker.addPosition(event.t, event.x, event.y);
    this.decided = undefined;
    this.lastY = event.y;
  }

  /** Returns true when the move was reported as a vertical slide. */
  move(event: PointerSample): boolean {
    if (event.pointerId !== this.pointerId) return false;
    this.tracker.addPosition(event.t, event.x, event.y);
    if (this.decided === undefined) {
      const estimate = this.tracker.estimate();
      if (
        estimate !== undefined &&
        estimate.confidence >= AXIS_MIN_CONFIDENCE &&
        Math.hypot(estimate.dx, estimate.dy) >= AXIS_MIN_OFFSET_PX
      ) {
        const angle = Math.abs(Math.atan2(estimate.dy, estimate.dx));
        this.decided = angle > Math.PI / 4 && angle < (3 * Math.PI) / 4 ? 'vertical' : 'horizontal';
      }
    }
    if (this.decided !== 'vertical') return false;
    const dy = event.y - this.lastY;
    this.lastY = event.y;
    this.onSlide(dy);
    return true;
  }

  up(event: PointerSample): void {
    if (event.pointerId !== this.pointerId) return;
    const wasVertical = this.decided === 'vertical';
    const velocity = this.tracker.velocityAt(event.t);
    this.forget();
    if (wasVertical) this.onEnd(velocity);
  }

  cancel(event: Pick<PointerSample, 'pointerId' | 't'>): void {
    if (event.pointerId !== this.pointerId) return;
    const wasVertical = this.decided === 'vertical';
    const velocity = this.tracker.velocityAt(event.t);
    this.forget();
    if (wasVertical) this.onEnd(velocity);
  }

  private forget(): void {
    this.pointerId = undefined;
    this.decided = undefined;
    this.tracker.reset();
  }
}
