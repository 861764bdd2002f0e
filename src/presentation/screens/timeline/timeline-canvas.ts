/*
 * Runs the timeline's canvas by hand: gestures change a `TimelineViewport`, a requested frame
 * advances and paints it, and 160 ms after the last frame the owner hears where it came to rest.
 * `attach` must come first to create the viewport, and `setContent` must supply something to draw;
 * until both are there, painting and tapping do nothing. A single pending frame id gathers many
 * requests into one paint.
 */
import { VelocityTracker } from '../../gestures/velocity-tracker';
import {
  barAt,
  forgetMeasuredTexts,
  InfluenceTimelinePainter,
  TIMELINE_FONTS,
  TIMELINE_GUTTER_WIDTH,
} from '../../painters/influence-timeline-painter';
import type { TimelineBar } from '../../state_holders/influence_timeline/influence-timeline-state';
import { TimelineViewport } from '../../state_holders/influence_timeline/timeline-viewport';
import type { timelinePainterInput } from './timeline-painter-input';

/**
 * Movement up to this distance on both axes still counts as a tap.
 */
const TAP_SLOP_PX = 8;
/** After this long without motion the view counts as at rest. */
const REST_MS = 160;

/** What the canvas paints besides the view: the painter input for a given view, and the bars of its rows. */
export interface TimelineContent {
  readonly inputFor: (view: {
    startDay: number;
    spanDays: number;
  }) => ReturnType<typeof timelinePainterInput>;
  /**
   * Indexed like the painter's rows, so the row and bar numbers from `barAt` lead to the bar that
   * was hit.
   */
  readonly barsOfRows: readonly (readonly TimelineBar[])[];
}

/**
 * The strip's canvas outside React: its pixel size, the frame loop that paints the latest content for the
 * current view (and runs a fling), and the gestures: one finger pans and flings, two fingers zoom around their
 * middle, the wheel zooms (a sideways wheel pans), a tap opens the bar under it. Painting happens only on
 * animation frames, and only when something changed.
 */
export class TimelineCanvas {
  private canvas: HTMLCanvasElement | undefined;
  /**
   * Created by the first `resize`, which knows the plot width. It outlives a detach, so attaching
   * again keeps position and zoom.
   */
  private viewport: TimelineViewport | undefined;
  private content: TimelineContent | undefined;
  /**
   * Id of the queued animation frame; 0 means none is queued.
   */
  private frame = 0;
  private lastFrame: number | undefined;
  private restTimer: number | undefined;
  private detach: (() => void) | undefined;

  constructor(
    private readonly totalDays: number,
    private readonly initial: { startDay: number; spanDays: number },
    private readonly onRest: (view: { startDay: number; spanDays: number }) => void,
    private readonly onTapBar: (bar: TimelineBar) => void,
  ) {}

  attach(canvas: HTMLCanvasElement): () => void {
    this.canvas = canvas;
    const observer = new ResizeObserver(() => this.resize());
    observer.observe(canvas);
    this.resize();
    const unbind = this.bindGestures(canvas);
    // A canvas does not make the page load a font face: load the ones the painter uses, then paint again.
    void Promise.all(TIMELINE_FONTS.map((font) => document.fonts.load(font))).then(() => {
      // Text widths measured with a fallback font are wrong once the real one is there, so they
      // are dropped before the repaint. If the fonts arrive after a detach, `requestPaint` finds
      // no canvas and does nothing.
      const context = canvas.getContext('2d');
      if (context !== null) forgetMeasuredTexts(context);
      this.requestPaint();
    });
    this.detach = () => {
      observer.disconnect();
      unbind();
      cancelAnimationFrame(this.frame);
      // `requestPaint` takes any other value for a frame still to come, so a cancelled id left
      // here would stop painting after a new attach.
      this.frame = 0;
      window.clearTimeout(this.restTimer);
      this.canvas = undefined;
    };
    return this.detach;
  }

  setContent(content: TimelineContent): void {
    this.content = content;
    this.requestPaint();
  }

  private resize(): void {
    const canvas = this.canvas;
    if (canvas === undefined) return;
    // Capped at 3 to limit the pixels to fill. At ratio 2 a canvas 390 wide gets 780 pixels.
    const ratio = Math.min(3, window.devicePixelRatio || 1);
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const plotWidth = width - TIMELINE_GUTTER_WIDTH;
    if (this.viewport === undefined) {
      this.viewport = new TimelineViewport(
        this.totalDays,
        this.initial.startDay,
        this.initial.spanDays,
        plotWidth,
      );
    } else this.viewport.resize(plotWidth);
    // Setting a canvas's width or height clears it, so it is painted at once instead of staying
    // blank until the next frame.
    this.paintNow(performance.now());
  }

  private requestPaint(): void {
    if (this.frame === 0 && this.canvas !== undefined)
      this.frame = requestAnimationFrame((now) => this.paintNow(now));
  }

  private paintNow(now: number): void {
    // Cleared first, so that a moving view can queue its next frame further down.
    this.frame = 0;
    const { canvas, viewport, content } = this;
    const context = canvas?.getContext('2d');
    if (canvas === undefined || viewport === undefined || content === undefined || context == null) return;
    // Milliseconds since the last frame of this motion, 16 for the first one. The cap keeps a
    // fling from leaping after a stall: a gap of 500 ms advances it by 64.
    const dt = this.lastFrame === undefined ? 16 : Math.min(64, now - this.lastFrame);
    this.lastFrame = now;
    const moving = viewport.step(dt);
    const ratio = canvas.width / Math.max(1, canvas.clientWidth);
    // Lets the painter draw in CSS pixels. `setTransform` replaces the previous matrix, whereas
    // `scale` would multiply with each frame.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    InfluenceTimelinePainter(
      context,
      { width: canvas.clientWidth, height: canvas.clientHeight },
      content.inputFor(viewport),
    );
    if (moving) this.requestPaint();
    else {
      // Forgotten at rest, so the pause before the next motion is not counted as elapsed time.
      this.lastFrame = undefined;
      this.scheduleRest();
    }
  }

  private scheduleRest(): void {
    window.clearTimeout(this.restTimer);
    // Each paint at rest restarts the wait, so a steady drag reports once, after its last frame. A
    // timer set before a fling can fire during it, hence the check. The view is copied into a new
    // object because the viewport itself keeps changing.
    this.restTimer = window.setTimeout(() => {
      const view = this.viewport;
      if (view !== undefined && !view.isFlinging)
        this.onRest({ startDay: view.startDay, spanDays: view.spanDays });
    }, REST_MS);
  }

  private tapAt(x: number, y: number): void {
    const { canvas, viewport, content } = this;
    if (canvas === undefined || viewport === undefined || content === undefined) return;
    // Uses the same size and input as the painter, so the hit test matches what is on screen.
    const hit = barAt(
      { width: canvas.clientWidth, height: canvas.clientHeight },
      content.inputFor(viewport),
      x,
      y,
    );
    const bar = hit === undefined ? undefined : content.barsOfRows[hit.row]?.[hit.bar];
    if (bar !== undefined) this.onTapBar(bar);
  }

  private bindGestures(canvas: HTMLCanvasElement): () => void {
    const pointers = new Map<number, { x: number; y: number }>();
    const tracker = new VelocityTracker();
    let down: { x: number; y: number; moved: boolean } | undefined;
    let pinch: { distance: number; middle: number } | undefined;
    const local = (event: PointerEvent | WheelEvent) => {
      const rect = canvas.getBoundingClientRect();
      return { x: event.clientX - rect.left, y: event.clientY - rect.top };
    };
    // The viewport measures x from the plot's left edge, so the gutter is taken off before
    // zooming.
    const plotX = (x: number) => x - TIMELINE_GUTTER_WIDTH;
    const pinchOf = () => {
      const [a, b] = [...pointers.values()];
      return { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), middle: (a!.x + b!.x) / 2 };
    };
    const onDown = (event: PointerEvent) => {
      const view = this.viewport;
      if (view === undefined) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // Capture keeps the moves coming when the pointer leaves the canvas during a drag.
      canvas.setPointerCapture?.(event.pointerId);
      view.stop();
      // The first finger of a new gesture: no pointer of an earlier one is still down.
      if (event.isPrimary) {
        pointers.clear();
        pinch = undefined;
      }
      const at = local(event);
      pointers.set(event.pointerId, at);
      if (pointers.size === 1) {
        down = { ...at, moved: false };
        tracker.addPosition(event.timeStamp, at.x, at.y);
      } else if (pointers.size === 2) {
        pinch = pinchOf();
        // A second finger rules out a tap, even if neither finger moves afterwards.
        if (down !== undefined) down.moved = true;
      }
    };
    const onMove = (event: PointerEvent) => {
      const view = this.viewport;
      const previous = pointers.get(event.pointerId);
      if (view === undefined || previous === undefined) return;
      const at = local(event);
      pointers.set(event.pointerId, at);
      if (pointers.size >= 2 && pinch !== undefined) {
        const next = pinchOf();
        // Zooms by the change in finger distance, then pans by the shift of the middle: from 100
        // to 150 apart is a factor of 1.5, and a middle going from 200 to 210 pans by 10. The
        // lower bound of 1 avoids dividing by zero when the fingers meet.
        view.zoomAt(next.distance / Math.max(1, pinch.distance), plotX(next.middle));
        view.panBy(next.middle - pinch.middle);
        pinch = next;
      } else if (down !== undefined) {
        // Once set, `moved` stays set, so returning to the start is no tap. Panning uses the step
        // since the previous event, so the view does not jump by the slop when it starts to move.
        if (Math.abs(at.x - down.x) > TAP_SLOP_PX || Math.abs(at.y - down.y) > TAP_SLOP_PX) down.moved = true;
        if (down.moved) view.panBy(at.x - previous.x);
        tracker.addPosition(event.timeStamp, at.x, at.y);
      }
      this.requestPaint();
    };
    const onUp = (event: PointerEvent) => {
      const view = this.viewport;
      // A captured pointer also fires `lostpointercapture` after its `pointerup`; by then its id
      // is gone and the second call ends here.
      if (!pointers.delete(event.pointerId) || view === undefined) return;
      if (pointers.size === 1) {
        // One finger of a pinch left: the other goes on panning from where it is.
        pinch = undefined;
        const [rest] = [...pointers.values()];
        down = { ...rest!, moved: true };
        return;
      }
      if (pointers.size > 0) return;
      const gesture = down;
      down = undefined;
      pinch = undefined;
      if (gesture !== undefined && !gesture.moved) {
        // A cancelled or lost pointer also ends the gesture, but opens no bar.
        if (event.type === 'pointerup') this.tapAt(gesture.x, gesture.y);
        return;
      }
      const estimate = tracker.estimate();
      // Only the horizontal speed counts, and an estimate of low confidence starts no fling.
      if (estimate !== undefined && estimate.confidence > 0.3) view.fling(estimate.vx);
      this.requestPaint();
    };
    const onWheel = (event: WheelEvent) => {
      const view = this.viewport;
      if (view === undefined) return;
      event.preventDefault();
      view.stop();
      const at = local(event);
      // The exponential makes opposite steps cancel out: a `deltaY` of 100 gives exp(-0.15), about
      // 0.86, and -100 gives about 1.16.
      if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) view.panBy(-event.deltaX);
      // A trackpad pinch arrives as a wheel with the control key and small steps.
      else view.zoomAt(Math.exp(-event.deltaY * (event.ctrlKey ? 0.01 : 0.0015)), plotX(at.x));
      this.requestPaint();
    };
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onUp);
    canvas.addEventListener('lostpointercapture', onUp);
    // Must not be passive, or `preventDefault` would have no effect and the page would scroll or
    // zoom along.
    canvas.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onUp);
      canvas.removeEventListener('lostpointercapture', onUp);
      canvas.removeEventListener('wheel', onWheel);
    };
  }
}
