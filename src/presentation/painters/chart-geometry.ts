import type { Planet } from '../../domain/models/astro/planet';

/** The subset of the 2-D canvas the painters draw with (a recording double stands in for it in tests). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineJoin'
>;

/** A decoded planet picture. */
export type PlanetPicture = CanvasImageSource;
export type PlanetPictures = ReadonlyMap<Planet, PlanetPicture>;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const white = '#ffffff';
export const white54 = 'rgba(255, 255, 255, 0.54)';
export const white24 = 'rgba(255, 255, 255, 0.24)';
export const black54 = 'rgba(0, 0, 0, 0.54)';

/** Radii of the two rings on a canvas of side w: natal inside, transit outside. */
export function chartRadii(w: number): { natal: number; transit: number } {
  return { natal: w / 2 - 65, transit: w / 2 - 20 };
}

/** The chart side whose natal ring has radius r. */
export function chartSideOfNatalRadius(r: number): number {
  return 2 * (r + 65);
}

export function center(w: number): Point {
  return { x: w / 2, y: w / 2 };
}

/** The point of a longitude at radius r: longitude 0 straight up, longitudes growing counter-clockwise. */
export function pointAt(c: Point, r: number, longitude: number): Point {
  const phi = (2 * Math.PI * (longitude + 90)) / 360;
  return { x: c.x + r * Math.cos(phi), y: c.y - r * Math.sin(phi) };
}

/** The canvas arc angle (clockwise from the x axis, radians) where a longitude lies. */
export function arcAngleOf(longitude: number): number {
  return ((270 - longitude) * Math.PI) / 180;
}

export function line(context: PaintContext, from: Point, to: Point, color: string, width: number): void {
  context.beginPath();
  context.moveTo(from.x, from.y);
  context.lineTo(to.x, to.y);
  context.strokeStyle = color;
  context.lineWidth = width;
  context.stroke();
}

/**
 * Strokes the pie slice of a circle (both radii and the arc) from `startDegrees` sweeping `sweepDegrees`
 * (both clockwise from the x axis; a negative sweep runs counter-clockwise).
 */
export function pieSlice(
  context: PaintContext,
  c: Point,
  r: number,
  startDegrees: number,
  sweepDegrees: number,
  color: string,
  width: number,
): void {
  const start = (startDegrees * Math.PI) / 180;
  const end = ((startDegrees + sweepDegrees) * Math.PI) / 180;
  context.beginPath();
  context.moveTo(c.x, c.y);
  context.arc(c.x, c.y, r, start, end, sweepDegrees < 0);
  context.closePath();
  context.strokeStyle = color;
  context.lineWidth = width;
  context.lineJoin = 'round';
  context.stroke();
}

/** Draws the whole picture scaled into the square of side s centred on p. */
export function drawPicture(context: PaintContext, picture: PlanetPicture, p: Point, s: number): void {
  context.drawImage(picture, p.x - s / 2, p.y - s / 2, s, s);
}
