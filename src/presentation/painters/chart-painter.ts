import type { PlanetPosition } from '../../domain/models/astro/records';
import {
  black54,
  center,
  drawPicture,
  pointAt,
  type PaintContext,
  type PlanetPictures,
} from './chart-geometry';

export interface ChartPainterInput {
  readonly radius: number;
  readonly pictureSize: number;
  readonly positions: readonly PlanetPosition[];
  readonly pictures: PlanetPictures;
  readonly dimmed: boolean;
}

/**
 * A ring of planet pictures at their longitudes, slow and retrograde bodies first so that faster ones lie on
 * top; a dimmed ring darkens each picture. A body without a picture is left out.
 */
export function ChartPainter(context: PaintContext, size: number, input: ChartPainterInput): void {
  const c = center(size);
  const s = input.pictureSize;
  const ordered = [...input.positions].sort((a, b) => a.speed - b.speed);
  for (const position of ordered) {
    const picture = input.pictures.get(position.planet);
    if (picture === undefined) continue;
    const p = pointAt(c, input.radius, position.degree);
    drawPicture(context, picture, p, s);
    if (input.dimmed) {
      context.beginPath();
      context.arc(p.x, p.y, s / 2, 0, 2 * Math.PI);
      context.fillStyle = black54;
      context.fill();
    }
  }
}
