/*
 * Draws on a square canvas how a transiting body and a natal body face each other. The two
 * longitudes become points through `pointAt`, then the angle picks the strokes. For 0 and 180 one
 * line joins the bodies and drawing ends; any other angle first gets a thin radial tick at the
 * transiting body, and 60 or 300 get nothing more.
 */
import type { PlanetaryAspectInfluence } from '../../domain/models/influence/planetary-influence';
import { center, line, pieSlice, pointAt, white, type PaintContext } from './chart-geometry';

export interface AspectPainterInput {
  readonly influence: PlanetaryAspectInfluence;
  readonly innerRadius: number;
  readonly outerRadius: number;
}

/**
 * The figure an aspect draws between the transiting body (on the outer circle, projected onto the inner one)
 * and the natal body (on the inner circle): a line, a triangle, a square or a slice by angle.
 */
export function AspectPainter(context: PaintContext, size: number, input: AspectPainterInput): void {
  const c = center(size);
  const ri = input.innerRadius;
  const a = input.influence.natalPosition.degree;
  const d = input.influence.position.degree;
  const n = pointAt(c, ri, a);
  const t = pointAt(c, input.outerRadius, d);
  const angle = input.influence.angle;
  if (angle === 0 || angle === 180) {
    line(context, t, n, white, 3);
    return;
  }
  const tInner = pointAt(c, ri, d);
  line(context, t, tInner, white, 1.5);
  switch (angle) {
    case 120:
    case 240: {
      // The third corner is 120 degrees from both others: natal 10 and transit 130 at angle 120
      // give 250.
      const v = pointAt(c, ri, angle === 120 ? d + 120 : a + 120);
      context.beginPath();
      context.moveTo(tInner.x, tInner.y);
      context.lineTo(n.x, n.y);
      context.lineTo(v.x, v.y);
      context.closePath();
      context.strokeStyle = white;
      context.lineWidth = 3;
      context.lineJoin = 'round';
      context.stroke();
      return;
    }
    case 90:
    case 270: {
      const opposite = pointAt(c, ri, a + 180);
      const across = pointAt(c, ri, d + 180);
      line(context, tInner, n, white, 3);
      line(context, tInner, opposite, white, 3);
      line(context, n, across, white, 3);
      line(context, opposite, across, white, 3);
      return;
    }
    case 150:
    case 210: {
      line(context, n, c, white, 3);
      line(context, tInner, c, white, 3);
      // The remainder keeps its sign, so transit 10 and natal 220 give -210, lifted to 150.
      let sweep = (d - a) % 360;
      if (sweep < 0) sweep += 360;
      // Longitudes run counter-clockwise but the slice clockwise, so starting at `270 - d` and
      // adding `d - a` ends on the natal body.
      pieSlice(context, c, ri, 270 - d, sweep, white, 3);
      return;
    }
    default:
      return;
  }
}
