import { memo, useEffect, useRef } from 'react';
import type { PlanetPictures } from '../../painters/chart-geometry';
import { PLANET_MOVE_MS } from '../../painters/planet-painter';
import { TransitChartPainter, type TransitChartInput } from '../../painters/transit-chart-painter';

export interface TransitChartProps {
  /** Side of the square chart area, in points. */
  size: number;
  input: Omit<TransitChartInput, 'move' | 'pictures'> & { pictures: PlanetPictures | undefined };
  /** While playing: the positions the transit ring moves from. */
  moveFrom: TransitChartInput['planets'];
  /** The spoken summary of what the chart shows, in the current language. */
  label: string;
}

/**
 * The transit chart on a canvas: sized for the device's pixels, painted on the next animation frame whenever
 * its inputs change; while playing, the transit ring glides from the previous day's positions for one step.
 */
export const TransitChart = memo(function TransitChart({ size, input, moveFrom, label }: TransitChartProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const move = useRef<{ from: NonNullable<TransitChartProps['moveFrom']>; to: unknown; start: number }>(
    undefined,
  );

  useEffect(() => {
    const canvas = ref.current!;
    const context = canvas.getContext('2d');
    if (context === null) return;
    const ratio = Math.min(3, window.devicePixelRatio || 1);
    const pixels = Math.round(size * ratio);
    if (canvas.width !== pixels) {
      canvas.width = pixels;
      canvas.height = pixels;
    }
    // A new pair of positions starts a new move; the same pair keeps the running one.
    if (moveFrom === undefined || input.planets === undefined) move.current = undefined;
    else if (move.current?.to !== input.planets) {
      move.current = { from: moveFrom, to: input.planets, start: performance.now() };
    }
    let frame = 0;
    const paint = (now: number) => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, size, size);
      context.imageSmoothingQuality = 'high';
      const running = move.current;
      const progress = running === undefined ? 1 : (now - running.start) / PLANET_MOVE_MS;
      if (input.pictures !== undefined) {
        TransitChartPainter(context, size, {
          ...input,
          pictures: input.pictures,
          move: running === undefined ? undefined : { oldPlanets: running.from, progress },
        });
      }
      if (running !== undefined && progress < 1) frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [size, input, moveFrom]);

  return (
    <canvas
      ref={ref}
      style={{ width: size, height: size, display: 'block' }}
      data-transit-chart=""
      role="img"
      aria-label={label}
    />
  );
});
