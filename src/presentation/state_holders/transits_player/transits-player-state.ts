import type { House } from '../../../domain/models/astro/house';
import type { Planet } from '../../../domain/models/astro/planet';
import type { HouseCusp, PlanetPosition } from '../../../domain/models/astro/records';
import { Effect } from '../../../domain/models/effect';
import type { InfluencePeriodMode } from '../../../domain/models/influence/influence-enums';
import type {
  AspectInfluenceTemplate,
  HouseInfluenceTemplate,
  InfluenceTemplate,
} from '../../../domain/models/influence/influence-templates';
import {
  PlanetaryAspectInfluence,
  templateOfAspectInfluence,
  templateOfHouseInfluence,
  type PlanetaryInfluence,
} from '../../../domain/models/influence/planetary-influence';
import type { Person } from '../../../domain/models/person';
import type { DateTime } from '../../../utils/date-time';

/** A decoded planet picture for the chart drawing (an `ImageBitmap` in the browser). */
export type PlanetImage = unknown;

export interface TransitsPlayerFields {
  readonly person: Person;
  readonly date: DateTime;
  readonly influencePeriodMode: InfluencePeriodMode;
  readonly cardIndex: number;
  readonly isPlaying: boolean;
  readonly natalPlanets?: readonly PlanetPosition[] | undefined;
  readonly natalHouses?: readonly HouseCusp[] | undefined;
  readonly planets?: readonly PlanetPosition[] | undefined;
  readonly oldPlanets?: readonly PlanetPosition[] | undefined;
  readonly influences?: readonly PlanetaryInfluence[] | undefined;
  readonly oldInfluences?: readonly PlanetaryInfluence[] | undefined;
  readonly startInfluences?: readonly PlanetaryInfluence[] | undefined;
  readonly planetImages?: ReadonlyMap<Planet, PlanetImage> | undefined;
}

/** What the transits player shows for one person and one date. Immutable: every change is a `copyWith`. */
export class TransitsPlayerState implements TransitsPlayerFields {
  readonly person: Person;
  readonly date: DateTime;
  readonly influencePeriodMode: InfluencePeriodMode;
  readonly cardIndex: number;
  readonly isPlaying: boolean;
  readonly natalPlanets: readonly PlanetPosition[] | undefined;
  readonly natalHouses: readonly HouseCusp[] | undefined;
  readonly planets: readonly PlanetPosition[] | undefined;
  readonly oldPlanets: readonly PlanetPosition[] | undefined;
  /** All influences on `date`: aspect influences first, then house influences. */
  readonly influences: readonly PlanetaryInfluence[] | undefined;
  readonly oldInfluences: readonly PlanetaryInfluence[] | undefined;
  /** The members of `influences` (the same objects) that did not hold the day before. */
  readonly startInfluences: readonly PlanetaryInfluence[] | undefined;
  readonly planetImages: ReadonlyMap<Planet, PlanetImage> | undefined;

  constructor(
    fields: TransitsPlayerFields,
    /** The areas of life for which texts are shown. */
    readonly effects: readonly Effect[] = Effect.values,
    /** The active catalogue. */
    readonly influenceTemplates: readonly InfluenceTemplate[],
  ) {
    this.person = fields.person;
    this.date = fields.date;
    this.influencePeriodMode = fields.influencePeriodMode;
    this.cardIndex = fields.cardIndex;
    this.isPlaying = fields.isPlaying;
    this.natalPlanets = fields.natalPlanets;
    this.natalHouses = fields.natalHouses;
    this.planets = fields.planets;
    this.oldPlanets = fields.oldPlanets;
    this.influences = fields.influences;
    this.oldInfluences = fields.oldInfluences;
    this.startInfluences = fields.startInfluences;
    this.planetImages = fields.planetImages;
  }

  /** A copy with the given fields replaced; a field left out or undefined keeps its value. */
  copyWith(changes: Partial<TransitsPlayerFields> = {}): TransitsPlayerState {
    const keep = <K extends keyof TransitsPlayerFields>(key: K): TransitsPlayerFields[K] =>
      changes[key] ?? this[key];
    return new TransitsPlayerState(
      {
        person: keep('person'),
        date: keep('date'),
        influencePeriodMode: keep('influencePeriodMode'),
        cardIndex: keep('cardIndex'),
        isPlaying: keep('isPlaying'),
        natalPlanets: keep('natalPlanets'),
        natalHouses: keep('natalHouses'),
        planets: keep('planets'),
        oldPlanets: keep('oldPlanets'),
        influences: keep('influences'),
        oldInfluences: keep('oldInfluences'),
        startInfluences: keep('startInfluences'),
        planetImages: keep('planetImages'),
      },
      this.effects,
      this.influenceTemplates,
    );
  }

  /** The influences that continue from the day before (by identity not among `startInfluences`). */
  get onlyCurrentInfluences(): readonly PlanetaryInfluence[] {
    const { influences, startInfluences } = this;
    if (influences === undefined || startInfluences === undefined) return [];
    const started = new Set(startInfluences);
    return influences.filter((influence) => !started.has(influence));
  }

  influencesOf(mode: InfluencePeriodMode): readonly PlanetaryInfluence[] {
    return mode === 'start' ? (this.startInfluences ?? []) : this.onlyCurrentInfluences;
  }

  get modeInfluences(): readonly PlanetaryInfluence[] {
    return this.influencesOf(this.influencePeriodMode);
  }

  /** Influences in which the body takes part, as the transiting body or as the natal body of an aspect. */
  influencesOfPlanet(planet: Planet): readonly PlanetaryInfluence[] {
    return (this.influences ?? []).filter(
      (influence) =>
        influence.position.planet === planet ||
        (influence instanceof PlanetaryAspectInfluence && influence.natalPosition.planet === planet),
    );
  }

  get showHighlight(): boolean {
    return !this.isPlaying && this.modeInfluences.length > 0;
  }

  templateOfHouseInfluence(position: PlanetPosition, house: House): HouseInfluenceTemplate | undefined {
    return templateOfHouseInfluence(this.influenceTemplates, position, house);
  }

  templateOfAspectInfluence(
    planet: Planet,
    natalPlanet: Planet,
    angle: number,
  ): AspectInfluenceTemplate | undefined {
    return templateOfAspectInfluence(this.influenceTemplates, planet, natalPlanet, angle);
  }
}
