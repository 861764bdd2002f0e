import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './wheel-picker.module.css';

export const WHEEL_ITEM_HEIGHT = 40;

export interface WheelPickerProps {
  /** Number of distinct values (indexes 0 … count − 1). */
  count: number;
  label: (index: number) => string;
  /** The selected index; the wheel turns to it when it changes from outside. */
  value: number;
  /** Called whenever another value comes to the middle row while the wheel turns. */
  onChange: (index: number) => void;
  /** Called when the wheel has come to rest, with the value in the middle row. */
  onSettle?: (index: number) => void;
  /** The values repeat endlessly (hours, minutes). */
  loop?: boolean;
  /** Values shown dimmed (for example days beyond the month's length). */
  isDimmed?: (index: number) => boolean;
  height?: number;
  ariaLabel: string;
  style?: CSSProperties;
  /** Text alignment in the column. */
  align?: 'left' | 'center' | 'right';
}

/** Rows rendered with text on each side of the middle row. */
const TEXT_WINDOW = 6;
/** A looping wheel holds this many rows (at least) and jumps back to its middle when it rests. */
const LOOP_ROWS = 1200;
/**
 * Mouse-wheel delta (pixels): one event at least this large is a notch of a mouse wheel (100 px, or 100 / the
 * device pixel ratio); smaller touchpad deltas add up until they reach a row.
 */
const NOTCH_PX = 20;

/**
 * A wheel ("cylinder") of values on native scrolling: touch flings keep the platform's momentum and the wheel
 * then settles on the nearest row (CSS snapping is not used: it cuts flings short); a mouse wheel moves one row
 * per notch, the keyboard one row (arrows), five rows (page keys) or to the ends (Home, End). Only the rows
 * near the middle are rendered; they tilt like a drum through scroll-driven animations on the compositor.
 */
export function WheelPicker({
  count,
  label,
  value,
  onChange,
  onSettle,
  loop = false,
  isDimmed,
  height = 260,
  ariaLabel,
  style,
  align = 'center',
}: WheelPickerProps) {
  const cycles = loop ? Math.max(3, Math.ceil(LOOP_ROWS / count)) : 1;
  const rows = count * cycles;
  const middleCycle = Math.floor(cycles / 2);
  const pad = (height - WHEEL_ITEM_HEIGHT) / 2;
  const ref = useRef<HTMLDivElement>(null);
  const [centerRow, setCenterRow] = useState(() => middleCycle * count + value);
  const state = useRef({ reported: value, target: undefined as number | undefined, wheelDelta: 0 });
  const latest = useRef({ onChange, onSettle, value });
  useEffect(() => {
    latest.current = { onChange, onSettle, value };
  });

  const indexOf = (row: number) => ((row % count) + count) % count;
  const rowNear = (index: number, fromRow: number) => {
    if (!loop) return index;
    const base = fromRow - indexOf(fromRow);
    const candidates = [base - count + index, base + index, base + count + index];
    return candidates.reduce((best, row) =>
      Math.abs(row - fromRow) < Math.abs(best - fromRow) ? row : best,
    );
  };
  const clampRow = (row: number) => Math.max(0, Math.min(rows - 1, row));

  // Start at the initial value.
  useLayoutEffect(() => {
    const element = ref.current!;
    element.scrollTop = (middleCycle * count + latest.current.value) * WHEEL_ITEM_HEIGHT;
  }, [count, middleCycle]);

  // Follow the value when it changes from outside (a day clamped to the month's length).
  useEffect(() => {
    const element = ref.current!;
    const current = Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT);
    if (indexOf(current) === value) return;
    state.current.reported = value;
    element.scrollTo({ top: clampRow(rowNear(value, current)) * WHEEL_ITEM_HEIGHT, behavior: 'smooth' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  useEffect(() => {
    const element = ref.current!;
    let frame: number | undefined;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (frame === undefined) {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          const row = clampRow(Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT));
          setCenterRow(row);
          const index = indexOf(row);
          if (index !== state.current.reported) {
            state.current.reported = index;
            latest.current.onChange(index);
          }
        });
      }
      // Browsers without `scrollend` get a rest signal after a short quiet time.
      if (!('onscrollend' in window)) {
        if (restTimer !== undefined) clearTimeout(restTimer);
        restTimer = setTimeout(onRest, 150);
      }
    };
    const onRest = () => {
      // A smooth step interrupted by the next key press or notch rests early: go on to the row asked for.
      const target = state.current.target;
      if (target !== undefined && Math.abs(element.scrollTop - target * WHEEL_ITEM_HEIGHT) > 1) {
        element.scrollTo({ top: target * WHEEL_ITEM_HEIGHT, behavior: 'smooth' });
        return;
      }
      state.current.target = undefined;
      const exact = element.scrollTop / WHEEL_ITEM_HEIGHT;
      const row = clampRow(Math.round(exact));
      if (Math.abs(exact - row) > 0.02) {
        element.scrollTo({ top: row * WHEEL_ITEM_HEIGHT, behavior: 'smooth' });
        return;
      }
      if (
        loop &&
        Math.abs(row - (middleCycle * count + indexOf(row))) >= count * Math.max(1, Math.floor(cycles / 4))
      ) {
        // Far from the middle: jump by whole turns (the rows look the same).
        element.scrollTop = (middleCycle * count + indexOf(row)) * WHEEL_ITEM_HEIGHT;
      }
      latest.current.onSettle?.(indexOf(row));
    };
    const step = (rowsToMove: number) => {
      const from = state.current.target ?? Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT);
      const target = clampRow(from + rowsToMove);
      state.current.target = target;
      element.scrollTo({ top: target * WHEEL_ITEM_HEIGHT, behavior: 'smooth' });
    };
    const goTo = (row: number) => {
      state.current.target = clampRow(row);
      element.scrollTo({ top: state.current.target * WHEEL_ITEM_HEIGHT, behavior: 'smooth' });
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (event.deltaMode !== 0) {
        step(Math.sign(event.deltaY));
        return;
      }
      // A mouse notch (usually 100 px or more) is one row; small touchpad deltas add up to rows.
      if (Math.abs(event.deltaY) >= NOTCH_PX) {
        state.current.wheelDelta = 0;
        step(Math.sign(event.deltaY));
        return;
      }
      state.current.wheelDelta += event.deltaY;
      if (Math.abs(state.current.wheelDelta) >= WHEEL_ITEM_HEIGHT) {
        step(Math.sign(state.current.wheelDelta));
        state.current.wheelDelta = 0;
      }
    };
    const onKey = (event: KeyboardEvent) => {
      const moves: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };
      const move = moves[event.key];
      if (move !== undefined) step(move);
      else if (event.key === 'Home' && !loop) goTo(0);
      else if (event.key === 'End' && !loop) goTo(rows - 1);
      else return;
      event.preventDefault();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onRest);
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('keydown', onKey);
    // A finger takes over from any step still under way.
    const onPointerDown = () => (state.current.target = undefined);
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (restTimer !== undefined) clearTimeout(restTimer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onRest);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('keydown', onKey);
      element.removeEventListener('pointerdown', onPointerDown);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, rows, loop, cycles, middleCycle]);

  const first = Math.max(0, centerRow - TEXT_WINDOW);
  const last = Math.min(rows - 1, centerRow + TEXT_WINDOW);
  const labels: ReactNode[] = [];
  for (let row = first; row <= last; row++) {
    const index = indexOf(row);
    labels.push(
      <div
        key={row}
        className={isDimmed?.(index) ? `${styles.label} ${styles.dimmed}` : styles.label}
        style={{ top: pad + row * WHEEL_ITEM_HEIGHT, textAlign: align }}
        data-row={row === centerRow ? 'selected' : undefined}
        onClick={() => ref.current?.scrollTo({ top: row * WHEEL_ITEM_HEIGHT, behavior: 'smooth' })}
      >
        {label(index)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className={styles.wheel}
      style={{ height, ...style }}
      role="spinbutton"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-valuenow={indexOf(centerRow)}
      aria-valuetext={label(indexOf(centerRow))}
      aria-valuemin={loop ? undefined : 0}
      aria-valuemax={loop ? undefined : count - 1}
      data-wheel={ariaLabel}
      data-no-sheet-drag=""
    >
      <div className={styles.content} style={{ height: rows * WHEEL_ITEM_HEIGHT + 2 * pad }}>
        {labels}
      </div>
    </div>
  );
}

/** Wheels side by side over one highlight band across the middle row. */
export function WheelGroup({
  children,
  height = 260,
  style,
}: {
  children: ReactNode;
  height?: number;
  style?: CSSProperties;
}) {
  return (
    <div className={styles.group} style={{ height, ...style }}>
      <div className={styles.band} style={{ top: (height - WHEEL_ITEM_HEIGHT) / 2 }} />
      {children}
    </div>
  );
}
