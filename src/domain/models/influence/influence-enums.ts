import { defineEnum, type EnumMember } from '../../../utils/enumeration';

/** How strongly one body influences the person on a date. */
export const PlanetInfluencesLevel = defineEnum('PlanetInfluencesLevel', [
  'advanced',
  'basic',
  'none',
] as const);
export type PlanetInfluencesLevel = EnumMember<typeof PlanetInfluencesLevel>;

const thresholds: readonly [PlanetInfluencesLevel, number][] = [
  ['advanced', 2],
  ['basic', 1],
  ['none', 0],
];

export const PlanetInfluencesLevelExtension = {
  /** The level with the highest threshold not above `count`: 2 or more advanced, 1 basic, 0 none. */
  levelOf(count: number): PlanetInfluencesLevel {
    return thresholds.find(([, threshold]) => count >= threshold)?.[0] ?? 'none';
  },
  /** The display key: `PlanetInfluencesLevel.basic-is-influencing-you`. */
  textKey(level: PlanetInfluencesLevel): string {
    return `${PlanetInfluencesLevel.key(level)}-is-influencing-you`;
  },
};

/** Whether the cards show the influences that begin on the date or those that continue. */
export const InfluencePeriodMode = defineEnum('InfluencePeriodMode', ['start', 'current'] as const);
export type InfluencePeriodMode = EnumMember<typeof InfluencePeriodMode>;

export const InfluenceSourceMode = defineEnum('InfluenceSourceMode', ['effects', 'planets'] as const);
export type InfluenceSourceMode = EnumMember<typeof InfluenceSourceMode>;

/** Names of the template catalogues. */
export const InfluenceSet = defineEnum('InfluenceSet', [
  'all',
  'allAspects',
  'allAspectsTexted',
  'allHouses',
  'allHousesTexted',
  'allImportantTexted',
  'allTexted',
  'importantAspectsTexted',
] as const);
export type InfluenceSet = EnumMember<typeof InfluenceSet>;
