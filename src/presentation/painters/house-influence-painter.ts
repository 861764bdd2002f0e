import { HouseConvertor } from '../../domain/models/astro/house';
import type { PlanetaryHouseInfluence } from '../../domain/models/influence/planetary-influence';
import { center, line, pieSlice, pointAt, white, white24, type PaintContext } from './chart-geometry';

export interface HouseInfluencePainterInput {
  readonly influence: PlanetaryHouseInfluence;
  /** Longitude of the natal `h1` cusp. */
  readonly ascendant: number;
  readonly innerRadius: number;
  readonly outerRadius: number;
}

/**
 * The whole-sign houses counted from the ascendant's sign: the influence's house as a white slice, the start of
 * house 1 as a longer white line, the other house borders faint; then a line marking the transiting body.
 */
export function HouseInfluencePainter(
  context: PaintContext,
  size: number,
  input: HouseInfluencePainterInput,
): void {
  const c = center(size);
  const ri = input.innerRadius;
  context.beginPath();
  context.arc(c.x, c.y, ri, 0, 2 * Math.PI);
  context.strokeStyle = white24;
  context.lineWidth = 1;
  context.stroke();

  const b = Math.floor(input.ascendant / 30);
  const influenceHouse = HouseConvertor.regularIndex(input.influence.house);
  for (let i = 1; i <= 12; i++) {
    let n = 30 * (b + i - 1);
    while (n > 360) n -= 360;
    if (i === influenceHouse) {
      pieSlice(context, c, ri, 270 - n, -30, white, 3);
    } else if (i === 1) {
      line(context, c, pointAt(c, ri + 10, n), white, 1);
    } else {
      line(context, c, pointAt(c, ri, n), white24, 1);
    }
  }
  const d = input.influence.position.degree;
  line(context, pointAt(c, ri, d), pointAt(c, input.outerRadius, d), white, 1.5);
}
