import type { CSSProperties, ReactNode } from 'react';
import type { ScreenSize } from '../../core/platform/screen-metrics';
import { screenMetrics } from '../extensions/screen-metrics';

export interface OrbivoGradientProps {
  /** The area it fills; the screen size by default. */
  size?: ScreenSize;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * The brand background for an area W × H: deep blue, a blue glow centred at (−W/4, 0) and a magenta glow
 * centred at (5W/4, 3H/4), both reaching as far as the shorter side of their 2W × 2H boxes (2W on a phone).
 */
export function orbivoGradientBackground({ width: w, height: h }: ScreenSize): string {
  const r = 2 * Math.min(w, h);
  return [
    `radial-gradient(circle ${r}px at ${1.25 * w}px ${0.75 * h}px, rgba(219, 0, 255, 0.24), rgba(219, 0, 255, 0))`,
    `radial-gradient(circle ${r}px at ${-0.25 * w}px 0px, rgba(0, 66, 226, 0.46), rgba(0, 16, 53, 0))`,
    '#001035',
  ].join(', ');
}

export function OrbivoGradient({ size, children, style }: OrbivoGradientProps) {
  const area = size ?? screenMetrics().size;
  return (
    <div
      data-orbivo-gradient=""
      style={{
        position: 'relative',
        width: area.width,
        height: area.height,
        background: orbivoGradientBackground(area),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
