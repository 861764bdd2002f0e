import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { defineEnum, type EnumMember } from '../../utils/enumeration';
import { AnimatedValue } from '../gestures/animated-value';
import { PanelDragModel } from '../gestures/panel-drag-model';
import { bindPointerDrag } from '../gestures/bind-pointer-drag';
import { VerticalDragRecognizer } from '../gestures/vertical-drag-recognizer';
import styles from './custom-sliding-up-panel.module.css';

export const SlideDirection = defineEnum('SlideDirection', ['UP', 'DOWN'] as const);
export type SlideDirection = EnumMember<typeof SlideDirection>;

export const PanelState = defineEnum('PanelState', ['OPEN', 'CLOSED'] as const);
export type PanelState = EnumMember<typeof PanelState>;

/** Duration of the panel's timed moves (to the nearer end). */
export const PANEL_ANIMATION_MS = 300;
/** A backdrop drag must end faster than this (downwards) to close the panel. */
const BACKDROP_MIN_FLING = 50;

/** The panel's own scroll position, which scrollable content must use (attach `ref` to the scrolling element). */
export interface PanelScrollController {
  ref: (element: HTMLElement | null) => void;
  readonly offset: number;
}

interface PanelHandle {
  open(): Promise<void>;
  close(): Promise<void>;
  hide(): Promise<void>;
  readonly p: number;
}

/** Opens and closes a `CustomSlidingUpPanel` from outside; attached when the panel is first built. */
export class CustomPanelController {
  private handle: PanelHandle | undefined;

  /** Called by the panel. */
  attach(handle: PanelHandle | undefined): void {
    this.handle = handle;
  }

  get isAttached(): boolean {
    return this.handle !== undefined;
  }

  /** Animates to fully open (a fling at unit speed); resolves when the move ends. */
  open(): Promise<void> {
    return this.required().open();
  }

  /** Animates to closed (a fling at unit speed); resolves when the move ends. */
  close(): Promise<void> {
    return this.required().close();
  }

  /** Animates to closed, then removes the panel from the view (until it is built again with a new state). */
  hide(): Promise<void> {
    return this.required().hide();
  }

  /** The panel is exactly fully open. */
  get isPanelOpen(): boolean {
    return this.required().p === 1;
  }

  /** The opening p now, 0 (closed) to 1 (open). */
  get panelPosition(): number {
    return this.required().p;
  }

  private required(): PanelHandle {
    if (this.handle === undefined) throw new Error('CustomPanelController is not attached to a panel.');
    return this.handle;
  }
}

export interface CustomSlidingUpPanelProps {
  /** Builds the content; scrollable content must use the scroll controller it receives. */
  panelBuilder: (scroll: PanelScrollController) => ReactNode;
  /** The view behind the panel (nothing by default). */
  body?: ReactNode;
  minHeight?: number;
  maxHeight?: number;
  /** Radius of the top corners. */
  borderRadius?: number;
  boxShadow?: string;
  color?: string;
  backdropEnabled?: boolean;
  backdropColor?: string;
  /** The backdrop's opacity at full opening. */
  backdropOpacity?: number;
  backdropTapClosesPanel?: boolean;
  slideDirection?: SlideDirection;
  defaultPanelState?: PanelState;
  controller?: CustomPanelController;
  /** Hears the opening p (0 to 1) whenever a drag or a move sets it. */
  onPanelSlide?: (p: number) => void;
}

/**
 * A panel that slides up from the bottom over a dimmed backdrop. Vertical drags move it (p − d / travel),
 * releases fling it (|vy| ≥ 365 px/s) or settle it at the nearer end (ties close); when it is fully open, an
 * upward drag scrolls its content and a downward drag with the content at the top moves the panel again.
 * Horizontal gestures pass through. All moves run as compositor animations of transform and opacity.
 */
export function CustomSlidingUpPanel({
  panelBuilder,
  body,
  minHeight = 0,
  maxHeight = 200,
  borderRadius = 12,
  boxShadow = '0 0 10px 0 rgba(0, 0, 0, 0.247)',
  color = '#fff',
  backdropEnabled = true,
  backdropColor = '#000',
  backdropOpacity = 0.5,
  backdropTapClosesPanel = true,
  slideDirection = SlideDirection.UP,
  defaultPanelState = PanelState.CLOSED,
  controller,
  onPanelSlide,
}: CustomSlidingUpPanelProps) {
  const range = Math.max(1, maxHeight - minHeight);
  const initial = defaultPanelState === PanelState.OPEN ? 1 : 0;
  const [value] = useState(() => new AnimatedValue(initial));
  const [model] = useState(() => new PanelDragModel(range, initial));
  const [visible, setVisible] = useState(true);
  const panelRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const scrollElement = useRef<HTMLElement | null>(null);
  const scrollMomentum = useRef<number | undefined>(undefined);
  const latest = useRef({ onPanelSlide, slideDirection });
  useEffect(() => {
    latest.current = { onPanelSlide, slideDirection };
  });

  const [scroll] = useState<PanelScrollController>(() => ({
    ref: (element) => {
      scrollElement.current = element;
    },
    get offset() {
      return scrollElement.current?.scrollTop ?? 0;
    },
  }));

  // The panel and the backdrop follow p; a closed panel is not drawn at all (no shadow line at the edge).
  useLayoutEffect(() => {
    if (!visible) return;
    const panel = panelRef.current!;
    const up = latest.current.slideDirection === SlideDirection.UP;
    const unbindPanel = value.bind(panel, (p) => ({
      transform: `translate3d(0, ${(up ? 1 : -1) * (1 - p) * range}px, 0)`,
    }));
    const backdrop = backdropRef.current;
    const unbindBackdrop =
      backdrop === null ? () => {} : value.bind(backdrop, (p) => ({ opacity: String(backdropOpacity * p) }));
    const sync = (p: number) => {
      panel.style.visibility = p === 0 && minHeight === 0 && !value.isAnimating ? 'hidden' : '';
      if (backdrop !== null) backdrop.style.pointerEvents = p === 0 && !value.isAnimating ? 'none' : 'auto';
      latest.current.onPanelSlide?.(p);
    };
    sync(value.value);
    const unlisten = value.addListener(sync);
    return () => {
      unlisten();
      unbindPanel();
      unbindBackdrop();
    };
  }, [value, range, backdropOpacity, minHeight, visible]);

  // The controller's operations, and the moves they share with the drag handling.
  const [handle] = useState(() => {
    const show = () => {
      const panel = panelRef.current;
      if (panel !== null) panel.style.visibility = '';
      if (backdropRef.current !== null) backdropRef.current.style.pointerEvents = 'auto';
    };
    const run = async (move: Promise<boolean>) => {
      model.isAnimating = true;
      await move;
      model.isAnimating = value.isAnimating;
      model.p = value.value;
    };
    const fling = (velocity: number) => {
      show();
      return run(value.fling(velocity));
    };
    const animateTo = (target: number) => {
      show();
      return run(value.animateTo(target, PANEL_ANIMATION_MS * Math.abs(target - value.value)));
    };
    return {
      fling,
      animateTo,
      panelHandle: {
        open: () => fling(1),
        close: () => fling(-1),
        hide: async () => {
          await fling(-1);
          setVisible(false);
        },
        get p() {
          return value.isAnimating ? value.value : model.p;
        },
      } satisfies PanelHandle,
    };
  });

  useEffect(() => {
    controller?.attach(handle.panelHandle);
    return () => controller?.attach(undefined);
  }, [controller, handle]);

  // Content scrolling is locked at the top while the panel has the drag.
  useEffect(() => {
    const element = scrollElement.current;
    if (element === null) return;
    const onScroll = () => {
      if (!model.scrollingEnabled && element.scrollTop !== 0) element.scrollTop = 0;
    };
    const onWheel = (event: WheelEvent) => {
      // A mouse wheel over the open panel scrolls its content.
      if (value.value === 1 && (event.deltaY > 0 || element.scrollTop > 0)) model.scrollingEnabled = true;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('wheel', onWheel);
    };
  });

  // Vertical drags on the panel.
  useEffect(() => {
    const panel = panelRef.current;
    if (panel === null) return;
    const stopMomentum = () => {
      if (scrollMomentum.current !== undefined) cancelAnimationFrame(scrollMomentum.current);
      scrollMomentum.current = undefined;
    };
    const recognizer = new VerticalDragRecognizer(
      (rawDy) => {
        const d = latest.current.slideDirection === SlideDirection.UP ? rawDy : -rawDy;
        stopMomentum();
        if (value.isAnimating) {
          model.p = value.value;
          value.stop();
        }
        model.isAnimating = false;
        const element = scrollElement.current;
        model.slide(d, element === null ? undefined : { offset: element.scrollTop });
        value.set(model.p);
        if (model.scrollingEnabled && element !== null) element.scrollTop -= d;
      },
      ({ vy: rawVy }) => {
        const vy = latest.current.slideDirection === SlideDirection.UP ? rawVy : -rawVy;
        model.isAnimating = value.isAnimating;
        model.p = value.isAnimating ? value.value : model.p;
        const motion = model.end(vy);
        if (motion === undefined) {
          const element = scrollElement.current;
          if (model.p === 1 && model.scrollingEnabled && element !== null) {
            scrollMomentum.current = startScrollMomentum(element, -vy, (id) => (scrollMomentum.current = id));
          }
          return;
        }
        if (motion.kind === 'fling') void handle.fling(motion.velocity);
        else void handle.animateTo(motion.target);
      },
    );
    const unbind = bindPointerDrag(panel, recognizer, () => {
      stopMomentum();
      return true;
    });
    return () => {
      stopMomentum();
      unbind();
    };
  }, [model, value, handle, visible]);

  // The backdrop: a tap closes, a drag that ends moving down closes.
  useEffect(() => {
    const backdrop = backdropRef.current;
    if (backdrop === null) return;
    const recognizer = new VerticalDragRecognizer(
      () => {},
      ({ vy }) => {
        if (vy >= BACKDROP_MIN_FLING) void handle.fling(-1);
      },
    );
    return bindPointerDrag(backdrop, recognizer);
  }, [handle, visible]);

  const up = slideDirection === SlideDirection.UP;
  const radius = `${borderRadius}px`;
  return (
    <div className={styles.stack} data-sliding-panel="">
      {body !== undefined && <div className={styles.body}>{body}</div>}
      {backdropEnabled && (
        <div
          ref={backdropRef}
          className={styles.backdrop}
          style={{ background: backdropColor }}
          data-panel-backdrop=""
          onClick={() => {
            if (backdropTapClosesPanel) void handle.fling(-1);
          }}
        />
      )}
      {visible && (
        <div
          ref={panelRef}
          className={styles.panel}
          data-panel=""
          style={{
            height: maxHeight,
            [up ? 'bottom' : 'top']: 0,
            background: color,
            boxShadow,
            borderRadius: up ? `${radius} ${radius} 0 0` : `0 0 ${radius} ${radius}`,
          }}
        >
          {panelBuilder(scroll)}
        </div>
      )}
    </div>
  );
}

/** Keeps a released content scroll going, slowing down like a native fling. */
function startScrollMomentum(
  element: HTMLElement,
  velocity: number,
  keep: (id: number | undefined) => void,
): number | undefined {
  if (Math.abs(velocity) < 50) return undefined;
  const decelerationPerSecond = 0.998 ** 1000;
  let v = velocity;
  let last = performance.now();
  const step = (now: number) => {
    const dt = Math.min(0.05, (now - last) / 1000);
    last = now;
    element.scrollTop += v * dt;
    v *= decelerationPerSecond ** dt;
    const atEnd = element.scrollTop <= 0 || element.scrollTop + element.clientHeight >= element.scrollHeight;
    if (Math.abs(v) < 20 || atEnd) {
      keep(undefined);
      return;
    }
    keep(requestAnimationFrame(step));
  };
  return requestAnimationFrame(step);
}
