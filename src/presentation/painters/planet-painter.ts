import { center, drawPicture, pointAt, type PaintContext, type PlanetPicture } from './chart-geometry';

export interface PlanetPainterInput {
  readonly pictureSize: number;
  readonly picture: PlanetPicture;
  readonly longitude: number;
  readonly radius: number;
}

/** One planet picture at a longitude (a frame of the transit ring's animation). */
export function PlanetPainter(context: PaintContext, size: number, input: PlanetPainterInput): void {
  drawPicture(
    context,
    input.picture,
    pointAt(center(size), input.radius, input.longitude),
    input.pictureSize,
  );
}

/** Duration of one move of the transit ring: one player step. */
export const PLANET_MOVE_MS = 600;

/**
 * The longitude at progress t (0 … 1) of a move from o to n at constant speed; a body crossing 0 degrees moves
 * the short way (359 → 1 goes forward 2 degrees, 1 → 359 back 2 degrees).
 */
export function movingLongitude(o: number, n: number, t: number): number {
  let from = o;
  let to = n;
  if (from > 340 && to < 20) to += 360;
  else if (from < 20 && to > 340) from += 360;
  const clamped = Math.min(1, Math.max(0, t));
  return from + (to - from) * clamped;
}
