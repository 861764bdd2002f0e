/*
 * Builds the fixed lists of templates that decide which transits count as influences. Angle sets
 * and body lists are expanded by small helpers into one template per pair of transiting and natal
 * body, or per body with its houses. `templateSet` then joins the groups in order and drops exact
 * repeats, and the results are published under their `InfluenceSet` names, one of them as the
 * default. The house table goes through the same `house` helper to give the templates per effect.
 * Everything is built once at module load, so a constant must stand above the code that uses it.
 */
import { HouseConvertor, type House } from '../astro/house';
import type { Planet } from '../astro/planet';
import type { Effect } from '../effect';
import type { InfluenceSet } from './influence-enums';
import {
  AspectInfluenceTemplate,
  HouseInfluenceTemplate,
  PlanetPositionTemplate,
  templateSet,
  type InfluenceTemplate,
} from './influence-templates';
import { housesOfEffectsTable } from './houses-of-effects-table';

// Named sets of aspect angles, shared by the catalogues.
export const zeroDegrees: ReadonlySet<number> = new Set([0]);
/**
 * Members are nominal angles, and templates test them with `has`: 180 matches, 181 does not, so
 * any tolerance must be applied before the lookup.
 */
export const axisDegrees: ReadonlySet<number> = new Set([0, 180]);
export const triangleDegrees: ReadonlySet<number> = new Set([0, 120, 240]);
export const axisTriangleDegrees: ReadonlySet<number> = new Set([0, 180, 120, 240]);
export const squareDegrees: ReadonlySet<number> = new Set([0, 180, 90, 270]);
/**
 * Not symmetric: with natal Saturn at 100 degrees the nominal transit positions are 100, 160, 280
 * and 10, while 40 (angle 300) and 190 (angle 90) do not count.
 */
export const underSaturnDegrees: ReadonlySet<number> = new Set([0, 60, 180, 270]);
/**
 * Mirror image of `underNodeDegrees`: a node 90 degrees ahead of a body has that body 270 degrees
 * ahead of it, while 120 and 240 swap with each other. Both sets leave out 180, because a body
 * opposite one node is conjunct the other.
 */
export const fromNodeDegrees: ReadonlySet<number> = new Set([0, 120, 240, 90]);
export const underNodeDegrees: ReadonlySet<number> = new Set([0, 120, 240, 270]);
/**
 * Without 60, 150 and 300, so an aspect found at one of those angles matches no template built
 * from this set.
 */
export const majorDegrees: ReadonlySet<number> = new Set([0, 180, 120, 240, 90, 270]);

/** Aspect templates of one transiting body to natal bodies, all without retrograde conditions. */
function aspects(
  transiting: Planet,
  ...pairs: [readonly Planet[], ReadonlySet<number>][]
): AspectInfluenceTemplate[] {
  // Yields one template per natal body, in pair order and then body order, so five bodies sharing
  // an angle set become five templates holding the same set object. Repeated pairs with different
  // angles are kept here and stay separate later, since `isEqualTo` also compares the angles.
  return pairs.flatMap(([natalBodies, degrees]) =>
    natalBodies.map(
      (natal) =>
        new AspectInfluenceTemplate(
          new PlanetPositionTemplate(transiting),
          new PlanetPositionTemplate(natal),
          degrees,
        ),
    ),
  );
}

/**
 * Takes house numbers counted from 1, not array indexes.
 */
const houses = (...numbers: number[]): ReadonlySet<House> =>
  new Set(numbers.map((n) => HouseConvertor.fromRegularIndex(n)));
const allTwelve = houses(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12);
/**
 * Leaving out `isRetro` gives a template that accepts both directions. Passing true or false
 * restricts it to one, which is why Jupiter and Saturn need two entries to be covered fully.
 */
const house = (planet: Planet, set: ReadonlySet<House>, isRetro?: boolean) =>
  new HouseInfluenceTemplate(new PlanetPositionTemplate(planet, isRetro), set);

/**
 * The Moon is missing here and from the natal lists below, so no template in these catalogues
 * involves it, either as transiting or as natal body.
 */
const classical: readonly Planet[] = ['sun', 'mercury', 'venus', 'mars', 'jupiter', 'saturn'];
const nodes: readonly Planet[] = ['rahu', 'ketu'];

/**
 * Gives 6 × (9 + 2) templates for the classical bodies, 2 × (8 + 2) for Uranus and Neptune and 2 ×
 * 10 for the nodes, 106 in total. Natal Pluto is paired with the classical bodies only.
 */
const allAspects = templateSet(
  ...classical.map((t) =>
    aspects(t, [[...classical, 'uranus', 'neptune', 'pluto'], majorDegrees], [nodes, underNodeDegrees]),
  ),
  ...(['uranus', 'neptune'] as const).map((t) =>
    aspects(t, [[...classical, 'uranus', 'neptune'], majorDegrees], [nodes, underNodeDegrees]),
  ),
  ...nodes.map((t) => aspects(t, [[...classical, 'rahu', 'ketu', 'uranus', 'neptune'], fromNodeDegrees])),
);

/**
 * Holds 68 templates, each pair of bodies once. It is the only catalogue that uses
 * `underSaturnDegrees`, so an angle of 60 counts nowhere but for the Sun to natal Saturn in this
 * set and in `allTexted`, which includes it.
 */
const allAspectsTexted = templateSet(
  aspects(
    'sun',
    [['sun', 'mercury', 'venus', 'mars', 'jupiter', 'uranus', 'neptune'], majorDegrees],
    [['saturn'], underSaturnDegrees],
    [nodes, underNodeDegrees],
  ),
  aspects(
    'mercury',
    [['sun', 'venus', 'jupiter', 'uranus', 'neptune'], majorDegrees],
    [['mars', 'saturn'], squareDegrees],
    [nodes, underNodeDegrees],
  ),
  aspects(
    'venus',
    [['sun', 'mercury', 'mars', 'jupiter', 'uranus'], majorDegrees],
    [['saturn', 'neptune'], squareDegrees],
    [nodes, underNodeDegrees],
  ),
  aspects(
    'mars',
    [['sun', 'venus'], majorDegrees],
    [['mercury', 'saturn', 'neptune'], squareDegrees],
    [nodes, zeroDegrees],
  ),
  aspects(
    'jupiter',
    [['sun', 'mercury'], majorDegrees],
    [['venus', 'uranus'], triangleDegrees],
    [['saturn'], axisTriangleDegrees],
    [nodes, underNodeDegrees],
  ),
  aspects('saturn', [['sun', 'mercury', 'venus', 'mars', 'jupiter'], squareDegrees]),
  ...nodes.map((t) => aspects(t, [classical, fromNodeDegrees])),
  aspects('uranus', [['sun', 'mercury', 'venus', 'jupiter', 'saturn'], majorDegrees]),
  aspects('neptune', [['sun', 'mercury', 'venus', 'saturn'], majorDegrees]),
);

/**
 * The active aspect catalogue. Sun to Mercury and Sun to Venus stand in it twice (first with the axis and trine
 * angles, at the end with all major ones), and Venus to the Sun twice (trines, then the axis): such a pair counts
 * for the union of its sets.
 */
const importantAspectsTexted = templateSet(
  aspects(
    'sun',
    [['sun'], axisDegrees],
    [['mercury', 'venus'], axisTriangleDegrees],
    [['mars'], axisDegrees],
    [['jupiter'], axisTriangleDegrees],
    [['saturn'], axisDegrees],
    [nodes, triangleDegrees],
    [['uranus', 'neptune'], axisTriangleDegrees],
  ),
  aspects(
    'mercury',
    [['sun'], axisDegrees],
    [['venus'], triangleDegrees],
    [['mars'], axisDegrees],
    [['jupiter'], triangleDegrees],
    [['saturn'], axisDegrees],
    [nodes, triangleDegrees],
    [['uranus'], axisDegrees],
    [['neptune'], axisTriangleDegrees],
  ),
  aspects(
    'venus',
    [['sun'], triangleDegrees],
    [['mercury', 'mars'], axisDegrees],
    [['jupiter'], triangleDegrees],
    [['saturn'], axisDegrees],
    [nodes, triangleDegrees],
    [['uranus', 'neptune'], axisDegrees],
    [['sun'], axisDegrees],
  ),
  aspects(
    'mars',
    [['sun'], axisDegrees],
    [['mercury', 'venus'], squareDegrees],
    [['saturn'], axisDegrees],
    [nodes, zeroDegrees],
  ),
  aspects(
    'jupiter',
    [['sun', 'mercury', 'venus', 'saturn'], triangleDegrees],
    [nodes, zeroDegrees],
    [['uranus'], triangleDegrees],
  ),
  aspects('saturn', [['sun', 'mercury', 'venus', 'mars', 'jupiter'], squareDegrees]),
  ...nodes.map((t) =>
    aspects(
      t,
      [['sun'], fromNodeDegrees],
      [['mercury', 'venus', 'mars', 'jupiter', 'saturn'], triangleDegrees],
    ),
  ),
  aspects('uranus', [['sun', 'mercury', 'venus', 'jupiter', 'saturn'], majorDegrees]),
  aspects('neptune', [['sun', 'mercury', 'venus', 'saturn'], majorDegrees]),
  aspects('pluto', [['sun'], majorDegrees]),
  aspects('sun', [['mercury', 'venus'], majorDegrees]),
);

/**
 * Jupiter and Saturn stand here once per direction, and `templateSet` keeps both entries because
 * `isEqualTo` compares `isRetro`. That makes ten templates for eight bodies.
 */
const allHouses = templateSet([
  house('sun', allTwelve),
  house('mercury', allTwelve),
  house('venus', allTwelve),
  house('mars', allTwelve),
  house('jupiter', allTwelve, false),
  house('jupiter', allTwelve, true),
  house('saturn', allTwelve, false),
  house('saturn', allTwelve, true),
  house('rahu', allTwelve),
  house('ketu', allTwelve),
]);

/**
 * A house left out of a row has no template, so that transit is no influence at all: Mars in house
 * 2 and the nodes in house 5 find nothing.
 */
const allHousesTexted = templateSet([
  house('sun', allTwelve),
  house('mercury', houses(1, 3, 4, 6, 7, 9, 10, 12)),
  house('venus', houses(1, 2, 4, 5, 6, 7, 8, 10, 11)),
  house('mars', houses(1, 3, 4, 5, 6, 7, 9, 11, 12)),
  house('jupiter', allTwelve, false),
  house('jupiter', allTwelve, true),
  house('saturn', allTwelve, false),
  house('saturn', allTwelve, true),
  house('rahu', houses(1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12)),
  house('ketu', houses(1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12)),
]);

/**
 * Holds only the three pure aspect sets; asking for a house set or a combined set gives undefined.
 */
export const aspectsOfSets: ReadonlyMap<InfluenceSet, readonly AspectInfluenceTemplate[]> = new Map([
  ['allAspects', allAspects],
  ['allAspectsTexted', allAspectsTexted],
  ['importantAspectsTexted', importantAspectsTexted],
]);

export const housesOfSets: ReadonlyMap<InfluenceSet, readonly HouseInfluenceTemplate[]> = new Map([
  ['allHouses', allHouses],
  ['allHousesTexted', allHousesTexted],
]);

/**
 * The explicit type arguments let aspect and house lists share one map. Each `InfluenceSet` name
 * has an entry, which the non-null assertion on the default below relies on. Combined sets put
 * aspects before houses, and merging loses nothing because templates of different classes are
 * never equal: 71 + 10 = 81 for `allImportantTexted`.
 */
export const influencesOfSets: ReadonlyMap<InfluenceSet, readonly InfluenceTemplate[]> = new Map<
  InfluenceSet,
  readonly InfluenceTemplate[]
>([
  ...aspectsOfSets,
  ...housesOfSets,
  ['all', templateSet<InfluenceTemplate>(allAspects, allHouses)],
  ['allTexted', templateSet<InfluenceTemplate>(allAspectsTexted, allHousesTexted)],
  ['allImportantTexted', templateSet<InfluenceTemplate>(importantAspectsTexted, allHousesTexted)],
]);

/** The active catalogue: the only one the player consults. */
export const defaultInfluences: readonly InfluenceTemplate[] = influencesOfSets.get('allImportantTexted')!;

/**
 * For each area of life, the house templates under which a house transit has a text for it (in `Effect` order,
 * rows in table order).
 */
export const housesOfEffects: ReadonlyMap<Effect, readonly HouseInfluenceTemplate[]> = new Map(
  housesOfEffectsTable.map(({ effect, rows }) => [
    effect,
    rows.map((row) => house(row.planet, new Set(row.houses), row.isRetro)),
  ]),
);
