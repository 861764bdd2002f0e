import type { DateTime } from '../../../utils/date-time';
import { HouseConvertor, type House } from '../astro/house';
import { Planet } from '../astro/planet';
import type { HouseCusp, PlanetPosition } from '../astro/records';
import { Effect } from '../effect';
import { housesOfEffects } from './influence-catalogues';
import {
  AspectInfluenceTemplate,
  HouseInfluenceTemplate,
  type InfluenceTemplate,
} from './influence-templates';

/** First and last day of an influence, at the time of day of the date it was found for. */
export interface DateRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

/**
 * What the influence texts need of the current localization: its language, the localized text table, and the
 * long-text table (the text of the first record of an effect key in this language, undefined without a record).
 */
export interface InfluenceTextContext {
  readonly languageCode: string;
  localized(key: string): string;
  longText(effectKey: string): string | undefined;
}

/** Aspect angles in the order they are tried. */
export const aspectAngles: readonly number[] = [0, 60, 90, 120, 150, 180, 210, 240, 270, 300];
const ORB = 3;
const isNode = (planet: Planet) => planet === 'rahu' || planet === 'ketu';

/** An influence found for one date: a transiting body in a natal house, or in aspect to a natal body. */
export abstract class PlanetaryInfluence {
  constructor(
    readonly position: PlanetPosition,
    readonly interval: DateRange | undefined,
    readonly template: InfluenceTemplate | undefined,
  ) {}

  abstract get textRootKey(): string;
  abstract localizedTitle(context: InfluenceTextContext): string;
  abstract mainText(context: InfluenceTextContext): string;
  abstract isEqualTo(other: PlanetaryInfluence): boolean;
  abstract copyWith(changes: { interval?: DateRange; template?: InfluenceTemplate }): PlanetaryInfluence;
  /** Whether a text for this effect may exist at all (house transits speak only of some areas of life). */
  protected abstract speaksOf(effect: Effect): boolean;

  /**
   * The texts per area of life, in the order of `effects` (all eight by default): the first long-text record of
   * each effect key in the current language, the short text in place of an empty long text, nothing for an
   * effect without a record.
   */
  effectTexts(context: InfluenceTextContext, effects: Iterable<Effect> = Effect.values): Map<Effect, string> {
    const texts = new Map<Effect, string>();
    for (const effect of effects) {
      if (!this.speaksOf(effect)) continue;
      const key = `${this.textRootKey}-${Effect.key(effect)}`;
      const long = context.longText(key);
      if (long === undefined) continue;
      const text = long === '' ? context.localized(key) : long;
      if (text !== '') texts.set(effect, text);
    }
    return texts;
  }
}

export class PlanetaryHouseInfluence extends PlanetaryInfluence {
  constructor(
    position: PlanetPosition,
    readonly house: House,
    interval?: DateRange,
    template?: InfluenceTemplate,
  ) {
    super(position, interval, template);
  }

  private get isRetroTemplate(): boolean {
    return this.template?.planetTemplate.isRetro === true;
  }

  /** `Planet.jupiterR-House.h5`: the "R" when the matched template is the retrograde one. */
  get textRootKey(): string {
    return `${Planet.key(this.position.planet)}${this.isRetroTemplate ? 'R' : ''}-House.${this.house}`;
  }

  /** "Jupiter retro in 5 house". */
  localizedTitle(context: InfluenceTextContext): string {
    const words = [context.localized(Planet.key(this.position.planet))];
    if (this.isRetroTemplate) words.push(context.localized('retro-short'));
    words.push(
      context.localized('in'),
      String(HouseConvertor.regularIndex(this.house)),
      context.localized('(in-)house'),
    );
    return words.join(' ');
  }

  mainText(context: InfluenceTextContext): string {
    return context.localized(this.textRootKey);
  }

  isEqualTo(other: PlanetaryInfluence): boolean {
    return (
      other instanceof PlanetaryHouseInfluence &&
      other.position.planet === this.position.planet &&
      other.position.isRetro === this.position.isRetro &&
      other.house === this.house
    );
  }

  copyWith(changes: { interval?: DateRange; template?: InfluenceTemplate }): PlanetaryHouseInfluence {
    return new PlanetaryHouseInfluence(
      this.position,
      this.house,
      changes.interval ?? this.interval,
      this.template,
    );
  }

  isOfTemplate(template: HouseInfluenceTemplate): boolean {
    return template.matches(this.position, this.house);
  }

  protected speaksOf(effect: Effect): boolean {
    return housesOfEffects.get(effect)?.some((template) => this.isOfTemplate(template)) ?? false;
  }
}

export class PlanetaryAspectInfluence extends PlanetaryInfluence {
  constructor(
    position: PlanetPosition,
    readonly natalPosition: PlanetPosition,
    readonly angle: number,
    interval?: DateRange,
    template?: InfluenceTemplate,
  ) {
    super(position, interval, template);
  }

  /** `Planet.jupiter-0.0-Planet.ketu`. */
  get textRootKey(): string {
    const retro = (isRetro: boolean | undefined) => (isRetro === true ? 'R' : '');
    const template = this.template instanceof AspectInfluenceTemplate ? this.template : undefined;
    return (
      `${Planet.key(this.position.planet)}${retro(template?.planetTemplate.isRetro)}-${this.angle.toFixed(1)}-` +
      `${Planet.key(this.natalPosition.planet)}${retro(template?.natalTemplate.isRetro)}`
    );
  }

  /** "Jupiter-Ketu conjunction". */
  localizedTitle(context: InfluenceTextContext): string {
    return (
      `${context.localized(Planet.key(this.position.planet))}-${context.localized(Planet.key(this.natalPosition.planet))} ` +
      context.localized(aspectWordKey(this.angle))
    );
  }

  mainText(): string {
    return '';
  }

  isEqualTo(other: PlanetaryInfluence): boolean {
    return (
      other instanceof PlanetaryAspectInfluence &&
      other.position.planet === this.position.planet &&
      other.natalPosition.planet === this.natalPosition.planet &&
      other.angle === this.angle
    );
  }

  copyWith(changes: { interval?: DateRange; template?: InfluenceTemplate }): PlanetaryAspectInfluence {
    return new PlanetaryAspectInfluence(
      this.position,
      this.natalPosition,
      this.angle,
      changes.interval ?? this.interval,
      changes.template ?? this.template,
    );
  }

  protected speaksOf(): boolean {
    return true;
  }
}

/** The text key of the aspect word for a whole-degree angle. */
export function aspectWordKey(angle: number): string {
  switch (Math.trunc(angle)) {
    case 0:
      return 'conjunction';
    case 90:
    case 270:
      return 'square';
    case 120:
    case 240:
      return 'triangle';
    case 180:
      return 'opposition';
    default:
      return 'aspect';
  }
}

/**
 * The raw aspect between a transiting and a natal position (no template, no interval): the separation is
 * measured from the natal body forward, the orb is 3 degrees, and the nodes neither cast nor receive 180 and
 * receive no 60 or 300.
 */
export function findPlanetaryAspectBetweenPlanets(
  transit: PlanetPosition,
  natal: PlanetPosition,
): PlanetaryAspectInfluence | undefined {
  const d = separation(transit.degree, natal.degree);
  const eitherNode = isNode(transit.planet) || isNode(natal.planet);
  const natalNode = isNode(natal.planet);
  for (const angle of aspectAngles) {
    if (angle === 180 && eitherNode) continue;
    if (natalNode && (angle === 60 || angle === 180 || angle === 300)) continue;
    const matches = angle === 0 ? d >= 360 - ORB || d < ORB : d >= angle - ORB && d <= angle + ORB;
    if (matches) return new PlanetaryAspectInfluence(transit, natal, angle);
  }
  return undefined;
}

/** The angle from the natal longitude forward to the transiting one, in [0, 360). */
function separation(transit: number, natal: number): number {
  return transit >= natal ? transit - natal : 360 - natal + transit;
}

/**
 * How far, in degrees, the transiting body may still move either way before its separation from the natal body
 * leaves the orb of `angle` (negative outside it).
 */
export function degreesLeftInOrb(transit: PlanetPosition, natal: PlanetPosition, angle: number): number {
  const d = separation(transit.degree, natal.degree);
  return ORB - Math.abs(angle === 0 && d >= 180 ? d - 360 : d - angle);
}

/** How far, in degrees, a longitude may still move either way before it leaves its sign (and so its house). */
export function degreesLeftInSign(longitude: number): number {
  const inSign = longitude - 30 * Math.floor(longitude / 30);
  return Math.min(inSign, 30 - inSign);
}

/** The whole-sign house of a longitude, counted from the sign of the natal ascendant (the `h1` cusp). */
export function wholeSignHouse(longitude: number, ascendant: HouseCusp): House {
  const a = Math.floor(ascendant.degree / 30) + 1;
  let n = Math.floor(longitude / 30) - a + 2;
  while (n < 1) n += 12;
  return HouseConvertor.fromRegularIndex(n);
}

/** The first template of the catalogue, in insertion order, that a house position matches. */
export function templateOfHouseInfluence(
  templates: readonly InfluenceTemplate[],
  position: PlanetPosition,
  house: House,
): HouseInfluenceTemplate | undefined {
  return templates.find(
    (t): t is HouseInfluenceTemplate => t instanceof HouseInfluenceTemplate && t.matches(position, house),
  );
}

/** The first template of the catalogue, in insertion order, that an aspect matches. */
export function templateOfAspectInfluence(
  templates: readonly InfluenceTemplate[],
  planet: Planet,
  natalPlanet: Planet,
  angle: number,
): AspectInfluenceTemplate | undefined {
  return templates.find(
    (t): t is AspectInfluenceTemplate =>
      t instanceof AspectInfluenceTemplate && t.matches(planet, natalPlanet, angle),
  );
}
