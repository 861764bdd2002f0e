import { defineEnum, type EnumMember } from '../../../utils/enumeration';

/** Divisional charts; `d9` comes right after `d1`, which is also the page order of the chart pager. */
export const Varga = defineEnum('Varga', [
  'd1',
  'd9',
  'd2',
  'd3',
  'd4',
  'd5',
  'd6',
  'd7',
  'd8',
  'd10',
  'd11',
  'd12',
  'd16',
  'd20',
  'd24',
  'd27',
  'd30',
  'd40',
  'd45',
  'd60',
] as const);
export type Varga = EnumMember<typeof Varga>;

/** Coordinate systems of ephemeris calls (the member names are spelled with "siderial"). */
export const PlanetSystem = defineEnum('PlanetSystem', [
  'equatorial',
  'tropical',
  'siderial',
  'siderialWithSpeed',
] as const);
export type PlanetSystem = EnumMember<typeof PlanetSystem>;

/** The seven chara karakas from highest to lowest. */
export const CharaKaraka = defineEnum('CharaKaraka', ['ak', 'amk', 'bk', 'mk', 'pk', 'gk', 'dk'] as const);
export type CharaKaraka = EnumMember<typeof CharaKaraka>;

/** Mahadasa, antardasa and the two deeper levels. */
export const DasaLevel = defineEnum('DasaLevel', ['level1', 'level2', 'level3', 'level4'] as const);
export type DasaLevel = EnumMember<typeof DasaLevel>;

/** The nakshatra from which the Vimshottari sequence starts. */
export const VimshottariDasaSeed = defineEnum('VimshottariDasaSeed', [
  'janma',
  'kshema',
  'utpanna',
  'adhaana',
] as const);
export type VimshottariDasaSeed = EnumMember<typeof VimshottariDasaSeed>;

export const ProgressionType = defineEnum('ProgressionType', [
  'degreePerYear',
  'dasamshaPerYear',
  'navamshaPerYear',
  'rashiPerYear',
  'vimshottariMahadasa',
  'vimshottariAntardasa',
] as const);
export type ProgressionType = EnumMember<typeof ProgressionType>;

const degreesPerYear: Partial<Record<ProgressionType, number>> = {
  degreePerYear: 1.0,
  dasamshaPerYear: 3.0,
  navamshaPerYear: 30 / 9,
};

export const ProgressionTypeExtension = {
  /** Degrees of arc per year for the first three methods; undefined for the others. */
  degreesPerYear(type: ProgressionType): number | undefined {
    return degreesPerYear[type];
  },
  isByDegreePerYear(type: ProgressionType): boolean {
    return degreesPerYear[type] !== undefined;
  },
};
