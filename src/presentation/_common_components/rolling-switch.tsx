import { useRef, type ReactNode } from 'react';
import { VelocityTracker } from '../gestures/velocity-tracker';
import styles from './rolling-switch.module.css';

export interface RollingSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The knob's diameter. */
  size: number;
  /** Milliseconds of the roll from one end to the other. */
  duration: number;
  offColor: string;
  onColor: string;
  knob: ReactNode;
  label?: string;
}

/** Movement before a press counts as a swipe instead of a tap. */
const SLOP_PX = 8;
/** A swipe slower than this ends "without velocity". */
const MIN_FLING_PX_PER_S = 50;

/**
 * A capsule (2·size + 8 by size + 8, inner space 4) whose knob rolls from the left end (off) to the right end
 * (on), turning once, while the track colour changes. The look follows `value` (the roll runs forwards to on,
 * backwards to off; the first display shows the end state without rolling). A tap asks for the other state; a
 * horizontal swipe asks for on when it ends moving right and for off otherwise, and `onChanged` is only called
 * when that differs from `value`.
 */
export function RollingSwitch({
  value,
  onChanged,
  size,
  duration,
  offColor,
  onColor,
  knob,
  label,
}: RollingSwitchProps) {
  const gesture = useRef<{
    id: number;
    x: number;
    y: number;
    swiping: boolean;
    tracker: VelocityTracker;
  } | null>(null);
  const transition = `${duration}ms cubic-bezier(0.42, 0, 0.58, 1)`;
  const onPointerDown = (event: React.PointerEvent) => {
    if (gesture.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const tracker = new VelocityTracker();
    tracker.addPosition(event.timeStamp, event.clientX, event.clientY);
    gesture.current = { id: event.pointerId, x: event.clientX, y: event.clientY, swiping: false, tracker };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const g = gesture.current;
    if (g === null || g.id !== event.pointerId) return;
    g.tracker.addPosition(event.timeStamp, event.clientX, event.clientY);
    if (
      !g.swiping &&
      Math.abs(event.clientX - g.x) > SLOP_PX &&
      Math.abs(event.clientX - g.x) >= Math.abs(event.clientY - g.y)
    ) {
      g.swiping = true;
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    }
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const g = gesture.current;
    if (g === null || g.id !== event.pointerId) return;
    gesture.current = null;
    const moved = Math.hypot(event.clientX - g.x, event.clientY - g.y);
    if (g.swiping) {
      const { vx } = g.tracker.velocityAt(event.timeStamp);
      const wantsOn = Math.abs(vx) >= MIN_FLING_PX_PER_S && vx > 0;
      if (wantsOn !== value) onChanged(!value);
    } else if (moved <= SLOP_PX) {
      onChanged(!value);
    }
  };
  const onPointerCancel = () => {
    gesture.current = null;
  };
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      className={styles.track}
      data-switch={value ? 'on' : 'off'}
      style={{ width: 2 * size + 8, height: size + 8, borderRadius: size }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={(event) => {
        if (event.key === ' ' || event.key === 'Enter') {
          event.preventDefault();
          onChanged(!value);
        }
      }}
    >
      {/* The two track colours cross-fade (opacity runs on the compositor); each end shows its colour exactly. */}
      <div
        className={styles.layer}
        style={{ background: offColor, opacity: value ? 0 : 1, transition: `opacity ${transition}` }}
      />
      <div
        className={styles.layer}
        style={{ background: onColor, opacity: value ? 1 : 0, transition: `opacity ${transition}` }}
      />
      <div
        className={styles.knob}
        style={{
          width: size,
          height: size,
          transform: value
            ? `translate3d(${size}px, 0, 0) rotate(0deg)`
            : 'translate3d(0, 0, 0) rotate(-360deg)',
          transition: `transform ${transition}`,
        }}
      >
        {knob}
      </div>
    </div>
  );
}
