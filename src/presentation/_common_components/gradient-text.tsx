import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** A point of a box: (−1, −1) its top-left corner, (0, 0) its centre, (1, 1) its bottom-right corner. */
export type Alignment = readonly [x: number, y: number];

/** A gradient along the line from `begin` to `end` (alignments in the text's own bounds). */
export interface LinearGradientSpec {
  begin: Alignment;
  end: Alignment;
  colors: readonly string[];
  /** 0 to 1 along the line; evenly spread when absent. */
  stops?: readonly number[];
}

/**
 * The CSS gradient that paints `gradient` over a box of w × h. CSS gradient lines pass through the box's
 * centre with a length fixed by their angle, so the stops are moved to where the begin-to-end line puts them.
 */
export function cssLinearGradient(gradient: LinearGradientSpec, w: number, h: number): string {
  const bx = ((gradient.begin[0] + 1) / 2) * w;
  const by = ((gradient.begin[1] + 1) / 2) * h;
  const ex = ((gradient.end[0] + 1) / 2) * w;
  const ey = ((gradient.end[1] + 1) / 2) * h;
  const dx = ex - bx;
  const dy = ey - by;
  const length = Math.hypot(dx, dy);
  const count = gradient.colors.length;
  const stops = gradient.stops ?? gradient.colors.map((_, i) => (count === 1 ? 0 : i / (count - 1)));
  if (length === 0 || w === 0 || h === 0)
    return `linear-gradient(${gradient.colors[count - 1]}, ${gradient.colors[count - 1]})`;
  const ux = dx / length;
  const uy = dy / length;
  // CSS angles: 0deg points up, 90deg to the right.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const cssLength = Math.abs(w * ux) + Math.abs(h * uy);
  const offset = (bx - w / 2) * ux + (by - h / 2) * uy;
  const parts = gradient.colors.map((color, i) => {
    const position = 0.5 + (offset + (stops[i] ?? 0) * length) / cssLength;
    return `${color} ${(position * 100).toFixed(3)}%`;
  });
  return `linear-gradient(${angle.toFixed(3)}deg, ${parts.join(', ')})`;
}

export interface GradientTextProps {
  text: string;
  style?: CSSProperties;
  gradient: LinearGradientSpec;
  className?: string;
}

/** Text whose glyphs show the gradient, laid over the text's own bounds. */
export function GradientText({ text, style, gradient, className }: GradientTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [box, setBox] = useState({ w: 100, h: 20 });
  useLayoutEffect(() => {
    const element = ref.current!;
    const measure = () => {
      const w = element.offsetWidth;
      const h = element.offsetHeight;
      setBox((old) => (old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: 'inline-block',
        ...style,
        color: 'transparent',
        backgroundImage: cssLinearGradient(gradient, box.w, box.h),
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
      }}
    >
      {text}
    </span>
  );
}
