/*
 * Paints the transit chart in layers and puts the same chart into words. Painting runs from the
 * natal ring to the transit ring to the highlight, so later layers cover earlier ones, and one
 * pair of radii derived from the size keeps them aligned. While a move is in progress, the transit
 * bodies are drawn at longitudes between their old and new positions. The spoken summary needs no
 * canvas: it sorts the cusps, assigns each body to a house by degree and joins one phrase per
 * house.
 */
import type { HouseCusp, PlanetPosition } from '../../domain/models/astro/records';
import {
  PlanetaryAspectInfluence,
  PlanetaryHouseInfluence,
  type PlanetaryInfluence,
} from '../../domain/models/influence/planetary-influence';
import { AspectPainter } from './aspect-painter';
import { chartRadii, white54, type PaintContext, type PlanetPictures } from './chart-geometry';
import { ChartPainter } from './chart-painter';
import { CirclePainter } from './circle-painter';
import { HouseInfluencePainter } from './house-influence-painter';
import { movingLongitude, PlanetPainter } from './planet-painter';

export interface TransitChartInput {
  readonly pictures: PlanetPictures;
  readonly natalPlanets: readonly PlanetPosition[] | undefined;
  readonly natalHouses: readonly HouseCusp[] | undefined;
  /** Absent while the transit ring is hidden. */
  readonly planets: readonly PlanetPosition[] | undefined;
  readonly showTransit: boolean;
  readonly natalDimmed: boolean;
  readonly transitDimmed: boolean;
  /** The selected influence, when highlighting is on. */
  readonly highlight: PlanetaryInfluence | undefined;
  /** While playing: the previous positions and the progress (0 … 1) of the move from them. */
  readonly move?: { readonly oldPlanets: readonly PlanetPosition[]; readonly progress: number } | undefined;
}

/** The Player tab's chart: the natal ring, the transit ring (moving while playing) and the highlight. */
export function TransitChartPainter(context: PaintContext, size: number, input: TransitChartInput): void {
  const { natal, transit } = chartRadii(size);
  CirclePainter(context, size, { radius: natal, strokeWidth: 1, color: white54 });
  ChartPainter(context, size, {
    radius: natal,
    pictureSize: 15,
    positions: input.natalPlanets ?? [],
    pictures: input.pictures,
    dimmed: input.natalDimmed,
  });
  if (input.showTransit) {
    CirclePainter(context, size, { radius: transit, strokeWidth: 1, color: white54 });
    const planets = input.planets ?? [];
    // A move replaces the resting ring instead of adding to it; painting both would show a body
    // twice, at its new place and on its way there.
    if (input.move !== undefined) {
      paintMovingRing(context, size, planets, input.move.oldPlanets, input.move.progress, input.pictures);
    } else {
      ChartPainter(context, size, {
        radius: transit,
        pictureSize: 20,
        positions: planets,
        pictures: input.pictures,
        dimmed: input.transitDimmed,
      });
    }
  }
  // Painted last so that it lies over both rings. It doesn't depend on showTransit, so a highlight
  // passed in with the transit ring hidden is still drawn.
  const highlight = input.highlight;
  if (highlight instanceof PlanetaryHouseInfluence) {
    const ascendant = input.natalHouses?.find((cusp) => cusp.house === 'h1');
    // Without a first-house cusp the house area is skipped, but the influencing body below is
    // still drawn.
    if (ascendant !== undefined) {
      HouseInfluencePainter(context, size, {
        influence: highlight,
        ascendant: ascendant.degree,
        innerRadius: natal,
        outerRadius: transit,
      });
    }
    // Drawn at 30 instead of the ring's 20, so the selected body stands out at the same radius.
    ChartPainter(context, size, {
      radius: transit,
      pictureSize: 30,
      positions: [highlight.position],
      pictures: input.pictures,
      dimmed: false,
    });
  } else if (highlight instanceof PlanetaryAspectInfluence) {
    AspectPainter(context, size, { influence: highlight, innerRadius: natal, outerRadius: transit });
    ChartPainter(context, size, {
      radius: natal,
      pictureSize: 20,
      positions: [highlight.natalPosition],
      pictures: input.pictures,
      dimmed: false,
    });
    ChartPainter(context, size, {
      radius: transit,
      pictureSize: 30,
      positions: [highlight.position],
      pictures: input.pictures,
      dimmed: false,
    });
  }
}

/** Each body with a picture that was also shown before moves from its old to its new longitude. */
function paintMovingRing(
  context: PaintContext,
  size: number,
  planets: readonly PlanetPosition[],
  oldPlanets: readonly PlanetPosition[],
  progress: number,
  pictures: PlanetPictures,
): void {
  const radius = chartRadii(size).transit;
  // Sorting a copy leaves the caller's array untouched. Slower bodies come first, with negative
  // speeds before positive ones, so a faster body is painted over a slower one where they overlap.
  for (const position of [...planets].sort((a, b) => a.speed - b.speed)) {
    const picture = pictures.get(position.planet);
    const old = oldPlanets.find((p) => p.planet === position.planet);
    // With no old position there is no start for the move, so the body is left out of this frame.
    if (picture === undefined || old === undefined) continue;
    PlanetPainter(context, size, {
      pictureSize: 20,
      picture,
      longitude: movingLongitude(old.degree, position.degree, progress),
      radius,
    });
  }
}

/** The words of a chart's spoken summary, in the current language. */
export interface TransitChartWords {
  readonly house: string;
  readonly transits: string;
  sign(sign: number): string;
  planet(planet: PlanetPosition['planet']): string;
}

/**
 * What the transit chart shows, for screen readers: each natal house with the sign of its cusp, the natal bodies
 * in it and the transiting ones, e.g. "House 1, Aries: Sun 12˚; transits: Mars 4˚".
 */
export function describeTransitChart(
  input: Pick<TransitChartInput, 'natalPlanets' | 'natalHouses' | 'planets' | 'showTransit'>,
  words: TransitChartWords,
): string {
  const cusps = [...(input.natalHouses ?? [])].sort((a, b) => houseNumber(a) - houseNumber(b));
  // The house lookup below indexes cusps 0 to 11 without checks, so any other count ends here with
  // an empty summary.
  if (cusps.length !== 12) return '';
  const houseOf = (degree: number) => {
    for (let k = 0; k < 12; k++) {
      // Adding 360 before the remainder carries the span across 0 degrees: cusps at 350 and 30
      // give (30 - 350 + 360) % 360 = 40.
      const span = (cusps[(k + 1) % 12]!.degree - cusps[k]!.degree + 360) % 360;
      // The distance from the cusp is wrapped the same way. With that span, 5.5 lies 15.5 past 350
      // and belongs to the house, while 30 lies exactly 40 past it and falls to the next one: a
      // cusp belongs to the house it opens.
      if ((degree - cusps[k]!.degree + 360) % 360 < span) return k;
    }
    return 0;
  };
  // Gives an empty string for missing positions or an empty house, which the caller uses to drop
  // the separator too. Degrees are cut, not rounded, so 5.5 reads as 5.
  const bodiesIn = (positions: readonly PlanetPosition[] | undefined, k: number) =>
    (positions ?? [])
      .filter((p) => p.planet !== 'asc' && houseOf(p.degree) === k)
      .map((p) => `${words.planet(p.planet)} ${Math.floor(p.degreeInSign)}˚`)
      .join(', ');
  return cusps
    .map((cusp, k) => {
      const natal = bodiesIn(input.natalPlanets, k);
      const transits = input.showTransit ? bodiesIn(input.planets, k) : '';
      return (
        `${words.house} ${k + 1}, ${words.sign(cusp.sign)}` +
        (natal === '' ? '' : `: ${natal}`) +
        (transits === '' ? '' : `; ${words.transits}: ${transits}`)
      );
    })
    .join('. ');
}

function houseNumber(cusp: HouseCusp): number {
  // The number must be compared as a number: as text, h10 would sort before h2.
  return Number(cusp.house.slice(1));
}
