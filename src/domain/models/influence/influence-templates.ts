import type { House } from '../astro/house';
import type { Planet } from '../astro/planet';
import type { Rashi } from '../astro/rashi';
import type { PlanetPosition } from '../astro/records';

/** Which positions of one body qualify: `isRetro` true only retrograde, false only direct, absent both. */
export class PlanetPositionTemplate {
  constructor(
    readonly planet: Planet,
    readonly isRetro?: boolean,
    /** Never set in this application and ignored by every comparison. */
    readonly rashi?: Rashi,
  ) {}

  isEqualTo(other: PlanetPositionTemplate): boolean {
    return this.planet === other.planet && this.isRetro === other.isRetro;
  }

  /** Same body, and a direction that the template accepts. */
  accepts(position: PlanetPosition): boolean {
    return (
      this.planet === position.planet && (this.isRetro === undefined || this.isRetro === position.isRetro)
    );
  }
}

export abstract class InfluenceTemplate {
  constructor(readonly planetTemplate: PlanetPositionTemplate) {}
  abstract isEqualTo(other: InfluenceTemplate): boolean;
}

/** A transit of the body through any of `houses` is an influence. */
export class HouseInfluenceTemplate extends InfluenceTemplate {
  constructor(
    planetTemplate: PlanetPositionTemplate,
    readonly houses: ReadonlySet<House>,
  ) {
    super(planetTemplate);
  }

  isEqualTo(other: InfluenceTemplate): boolean {
    return (
      other instanceof HouseInfluenceTemplate &&
      this.planetTemplate.isEqualTo(other.planetTemplate) &&
      this.houses.size === other.houses.size &&
      [...this.houses].every((house) => other.houses.has(house))
    );
  }

  matches(position: PlanetPosition, house: House): boolean {
    return this.planetTemplate.accepts(position) && this.houses.has(house);
  }
}

/** An aspect of the transiting body to the natal body at one of `degrees` is an influence. */
export class AspectInfluenceTemplate extends InfluenceTemplate {
  constructor(
    planetTemplate: PlanetPositionTemplate,
    readonly natalTemplate: PlanetPositionTemplate,
    readonly degrees: ReadonlySet<number>,
  ) {
    super(planetTemplate);
  }

  isEqualTo(other: InfluenceTemplate): boolean {
    return (
      other instanceof AspectInfluenceTemplate &&
      this.planetTemplate.isEqualTo(other.planetTemplate) &&
      this.natalTemplate.isEqualTo(other.natalTemplate) &&
      this.degrees.size === other.degrees.size &&
      [...this.degrees].every((angle) => other.degrees.has(angle))
    );
  }

  /** The retrograde flags are not consulted for aspects. */
  matches(planet: Planet, natalPlanet: Planet, angle: number): boolean {
    return (
      this.planetTemplate.planet === planet &&
      this.natalTemplate.planet === natalPlanet &&
      this.degrees.has(angle)
    );
  }
}

/** An insertion-ordered set of templates: a template equal to an earlier member is left out. */
export function templateSet<T extends InfluenceTemplate>(...groups: readonly (readonly T[])[]): readonly T[] {
  const members: T[] = [];
  for (const template of groups.flat()) {
    if (!members.some((member) => member.isEqualTo(template))) members.push(template);
  }
  return members;
}
