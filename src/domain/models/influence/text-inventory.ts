import { transitingBodies, type Planet } from '../astro/planet';
import type { House } from '../astro/house';
import type { Effect } from '../effect';
import { housesOfEffectsTable } from './houses-of-effects-table';

/**
 * The keys under which the interpretation texts live, and the inventory of keys the application carries texts
 * for. Key grammar:
 *
 *   house root key    Planet.<body>[R]-House.h<n>                     Planet.jupiterR-House.h1
 *   aspect root key   Planet.<transiting>[R]-<angle>-Planet.<natal>[R] Planet.jupiter-0.0-Planet.ketu
 *   effect key        <root key>-Effect.<effect>                       Planet.sun-House.h4-Effect.money
 *
 * The angle is written with exactly one decimal ("0.0", "120.0"); "R" marks a retrograde template.
 */
export const TextKeys = {
  houseRoot(planet: Planet, isRetro: boolean | undefined, house: House): string {
    return `Planet.${planet}${isRetro === true ? 'R' : ''}-House.${house}`;
  },
  aspectRoot(
    transiting: Planet,
    angle: number,
    natal: Planet,
    transitingIsRetro?: boolean,
    natalIsRetro?: boolean,
  ): string {
    const t = `${transiting}${transitingIsRetro === true ? 'R' : ''}`;
    const n = `${natal}${natalIsRetro === true ? 'R' : ''}`;
    return `Planet.${t}-${angle.toFixed(1)}-Planet.${n}`;
  },
  effect(rootKey: string, effect: Effect): string {
    return `${rootKey}-Effect.${effect}`;
  },
};

/** Transiting bodies that have text files, one file per body (retrograde rows go to the body's own file). */
export const textFileBodies: readonly Planet[] = transitingBodies;

/** The text file (transiting body) a key belongs to: `Planet.jupiterR-…` → "jupiter"; undefined for others. */
export function textFileOf(key: string): string | undefined {
  const match = /^Planet\.([a-z]+)R?-/.exec(key);
  return match?.[1];
}

// --- House part -------------------------------------------------------------------------------------------

interface RootKeyRow {
  readonly planet: Planet;
  readonly isRetro?: boolean;
  readonly houses: readonly number[];
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const allHouses = range(1, 12);

/** Houses with a general description (house root key), per transiting body and direction. */
export const generalDescriptionTable: readonly RootKeyRow[] = [
  { planet: 'sun', houses: [1, ...range(3, 12)] },
  { planet: 'mercury', houses: [...range(1, 4), ...range(6, 12)] },
  { planet: 'venus', houses: [1, 2, ...range(4, 8), 10, 11] },
  { planet: 'mars', houses: [1, ...range(3, 7), ...range(9, 12)] },
  { planet: 'jupiter', houses: allHouses },
  { planet: 'jupiter', isRetro: true, houses: allHouses },
  { planet: 'saturn', houses: allHouses },
  { planet: 'saturn', isRetro: true, houses: allHouses },
  { planet: 'rahu', houses: [...range(1, 4), ...range(6, 12)] },
  { planet: 'ketu', houses: [...range(1, 4), ...range(6, 12)] },
];

/** General descriptions that exist in Russian only. */
export const russianOnlyGeneralDescriptionKeys: readonly string[] = ['Planet.jupiterR-House.h12'];

/** House effect keys that have a short text but no long-text record (the effect never shows a text). */
export const houseEffectKeysWithoutLongText: readonly string[] = [
  'Planet.jupiterR-House.h12-Effect.self',
  'Planet.ketu-House.h2-Effect.money',
  'Planet.mars-House.h7-Effect.contacts',
  'Planet.mars-House.h9-Effect.contacts',
  'Planet.mars-House.h11-Effect.contacts',
  'Planet.mercury-House.h8-Effect.contacts',
  'Planet.mercury-House.h11-Effect.contacts',
  'Planet.venus-House.h4-Effect.self',
  'Planet.venus-House.h4-Effect.travel',
];

/** Long-text keys that no house template selects (carried, never looked up; they have no short text). */
export const unselectedHouseLongTextKeys: readonly string[] = [
  'Planet.jupiter-House.h12-Effect.self',
  'Planet.jupiterR-House.h4-Effect.health',
  'Planet.ketu-House.h1-Effect.money',
  'Planet.venus-House.h2-Effect.self',
  'Planet.venus-House.h2-Effect.travel',
];

// --- Aspect part ------------------------------------------------------------------------------------------

export interface AspectTextRow {
  readonly transiting: readonly Planet[];
  readonly natal: readonly Planet[];
  /** Groups of effects with the angles at which each of them has texts. */
  readonly effects: readonly { readonly effects: readonly Effect[]; readonly angles: readonly number[] }[];
}

const six = [0, 90, 120, 180, 240, 270];
const trine = [0, 120, 240];
const cross = [0, 90, 180, 270];
const at = (effects: readonly Effect[], angles: readonly number[]) => ({ effects, angles });
const row = (
  transiting: readonly Planet[],
  natal: readonly Planet[],
  ...effects: AspectTextRow['effects']
): AspectTextRow => ({ transiting, natal, effects });

/** Aspect texts: transiting body → natal body → effects at angles (73 pairs, 627 effect keys). */
export const aspectTextTable: readonly AspectTextRow[] = [
  row(['sun'], ['mercury'], at(['self', 'contacts', 'travel', 'shopping'], six)),
  row(['sun'], ['venus'], at(['self', 'love', 'shopping'], six)),
  row(['sun'], ['mars'], at(['self'], six), at(['health'], cross)),
  row(['sun'], ['jupiter'], at(['self', 'career', 'money'], six)),
  row(['sun'], ['saturn'], at(['self', 'health', 'career'], [0, 60, 180, 270])),
  row(['sun'], ['rahu', 'ketu'], at(['self', 'health', 'career'], [0, 120, 240, 270])),
  row(['sun'], ['uranus'], at(['self'], six)),
  row(['sun'], ['neptune'], at(['self', 'health'], six)),
  row(['sun'], ['pluto'], at(['self'], trine), at(['health'], cross)),
  row(['mercury'], ['sun'], at(['self', 'contacts', 'career', 'travel'], six)),
  row(['mercury'], ['venus'], at(['contacts'], six), at(['money', 'shopping'], trine)),
  row(['mercury'], ['mars', 'saturn'], at(['health', 'contacts'], cross)),
  row(['mercury'], ['jupiter'], at(['contacts', 'money'], six), at(['shopping'], trine)),
  row(['mercury'], ['rahu', 'ketu'], at(['health', 'contacts'], [0, 120, 240, 270])),
  row(['mercury'], ['uranus', 'neptune', 'pluto'], at(['contacts'], six)),
  row(['venus'], ['sun'], at(['self', 'money', 'shopping'], trine), at(['love'], six)),
  row(['venus'], ['mercury'], at(['contacts', 'money', 'shopping'], trine), at(['love'], six)),
  row(['venus'], ['mars', 'pluto'], at(['love'], six)),
  row(['venus'], ['jupiter'], at(['money', 'shopping'], six)),
  row(['venus'], ['saturn', 'neptune'], at(['love', 'shopping'], cross)),
  row(['venus'], ['rahu'], at(['love', 'money', 'shopping'], [0, 120, 240, 270])),
  row(['venus'], ['ketu'], at(['love', 'shopping'], [0, 120, 240, 270])),
  row(['venus'], ['uranus'], at(['love', 'shopping'], six)),
  row(['mars'], ['sun'], at(['self'], six), at(['health'], cross)),
  row(['mars'], ['mercury'], at(['health', 'contacts'], cross)),
  row(['mars'], ['venus'], at(['love'], six)),
  row(['mars'], ['saturn'], at(['health'], cross)),
  row(['mars'], ['rahu', 'ketu'], at(['self', 'health'], [0])),
  row(['mars'], ['neptune'], at(['self'], cross)),
  row(['jupiter'], ['sun'], at(['self', 'career'], six)),
  row(['jupiter'], ['mercury'], at(['contacts'], six)),
  row(['jupiter'], ['venus'], at(['love', 'shopping'], trine)),
  row(['jupiter'], ['saturn'], at(['career'], [0, 120, 180, 240])),
  row(['jupiter'], ['rahu', 'ketu'], at(['money'], [0, 120, 240, 270])),
  row(['jupiter'], ['uranus'], at(['money'], trine)),
  row(['saturn'], ['sun'], at(['self', 'health', 'career'], cross)),
  row(['saturn'], ['mercury'], at(['contacts'], cross)),
  row(['saturn'], ['venus'], at(['love'], cross)),
  row(['saturn'], ['mars'], at(['health'], cross)),
  row(['saturn'], ['jupiter'], at(['money'], cross)),
  row(['rahu', 'ketu'], ['sun'], at(['self', 'health', 'career'], [0, 90, 120, 240])),
  row(['rahu', 'ketu'], ['mercury'], at(['contacts'], [0, 90, 120, 240])),
  row(['rahu'], ['venus'], at(['love', 'money', 'shopping'], [0, 90, 120, 240])),
  row(['ketu'], ['venus'], at(['love'], [0, 90, 120, 240])),
  row(['rahu', 'ketu'], ['mars'], at(['health'], [0, 90, 120, 240])),
  row(['rahu', 'ketu'], ['jupiter'], at(['money'], [0, 90, 120, 240])),
  row(['rahu', 'ketu'], ['saturn'], at(['career'], [0, 90, 120, 240])),
  row(['uranus'], ['sun'], at(['self', 'career'], six)),
  row(['uranus'], ['mercury'], at(['contacts'], six)),
  row(['uranus'], ['venus'], at(['love'], six)),
  row(['uranus'], ['jupiter'], at(['money'], six), at(['shopping'], [0, 120, 180, 240])),
  row(['uranus'], ['saturn'], at(['career'], six)),
  row(['neptune'], ['sun'], at(['self', 'health', 'career'], six)),
  row(['neptune'], ['mercury'], at(['contacts'], six)),
  row(['neptune'], ['venus'], at(['love'], six)),
  row(['neptune'], ['saturn'], at(['self', 'health', 'contacts'], six)),
  row(['pluto'], ['sun'], at(['self', 'health', 'career'], six)),
  row(['pluto'], ['mercury'], at(['contacts'], six)),
  row(['pluto'], ['venus'], at(['love'], six)),
];

// --- Expected keys ----------------------------------------------------------------------------------------

export type TextLanguage = 'en' | 'ru';

/** The kinds of interpretation texts, as the text check reports them. */
export const InfluenceTextKind = {
  generalDescription: 'house general descriptions',
  houseShort: 'house effect short texts',
  houseLong: 'house long records',
  aspectShort: 'aspect short texts',
  aspectLong: 'aspect long records',
} as const;
export type InfluenceTextKind = keyof typeof InfluenceTextKind;

/** House root keys with a general description in the language (110 in English, 111 in Russian). */
export function generalDescriptionKeys(language: TextLanguage): string[] {
  const keys = generalDescriptionTable.flatMap((r) =>
    r.houses.map((n) => TextKeys.houseRoot(r.planet, r.isRetro, `h${n}` as House)),
  );
  return language === 'ru' ? keys : keys.filter((k) => !russianOnlyGeneralDescriptionKeys.includes(k));
}

/** Every house effect key that the house table selects (258), in table order; each has a short text. */
export function houseEffectKeys(): string[] {
  return housesOfEffectsTable.flatMap(({ effect, rows }) =>
    rows.flatMap((r) =>
      r.houses.map((house) => TextKeys.effect(TextKeys.houseRoot(r.planet, r.isRetro, house), effect)),
    ),
  );
}

/** House effect keys with long-text records (254): the selected ones but nine, plus five unselected ones. */
export function houseLongTextKeys(): string[] {
  const without = new Set(houseEffectKeysWithoutLongText);
  return [...houseEffectKeys().filter((k) => !without.has(k)), ...unselectedHouseLongTextKeys];
}

/** Every aspect effect key (627), in table order; each has long-text records and a short text. */
export function aspectEffectKeys(): string[] {
  return aspectTextTable.flatMap((r) =>
    r.transiting.flatMap((t) =>
      r.natal.flatMap((n) =>
        r.effects.flatMap((group) =>
          [...group.angles]
            .sort((a, b) => a - b)
            .flatMap((angle) =>
              group.effects.map((e) => TextKeys.effect(TextKeys.aspectRoot(t, angle, n), e)),
            ),
        ),
      ),
    ),
  );
}

/** Plain code-unit order, the order of the long-text table. */
export function compareTextKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every key of the long-text table (881), in table order. */
export function longTextKeys(): string[] {
  return [...houseLongTextKeys(), ...aspectEffectKeys()].sort(compareTextKeys);
}

/** Every interpretation key of the text table in a language (995 in English, 996 in Russian). */
export function shortTextKeys(language: TextLanguage): string[] {
  return [...generalDescriptionKeys(language), ...houseEffectKeys(), ...aspectEffectKeys()];
}

/** The expected keys of one kind in a language (the long kinds are the same in both languages). */
export function expectedTextKeys(kind: InfluenceTextKind, language: TextLanguage): string[] {
  switch (kind) {
    case 'generalDescription':
      return generalDescriptionKeys(language);
    case 'houseShort':
      return houseEffectKeys();
    case 'houseLong':
      return houseLongTextKeys();
    case 'aspectShort':
    case 'aspectLong':
      return aspectEffectKeys();
  }
}
