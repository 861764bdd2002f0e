/*
 * Strokes a full ring on a square canvas of side `size`, setting colour and line width itself, so
 * values left by an earlier painter do not matter.
 */
import { center, type PaintContext } from './chart-geometry';

export interface CirclePainterInput {
  readonly radius: number;
  readonly strokeWidth: number;
  readonly color: string;
}

/** One stroked circle around the centre of the canvas. */
export function CirclePainter(context: PaintContext, size: number, input: CirclePainterInput): void {
  const c = center(size);
  context.beginPath();
  context.arc(c.x, c.y, input.radius, 0, 2 * Math.PI);
  context.strokeStyle = input.color;
  context.lineWidth = input.strokeWidth;
  context.stroke();
}
