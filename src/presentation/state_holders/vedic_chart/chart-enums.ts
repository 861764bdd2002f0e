import { defineEnum, type EnumMember } from '../../../utils/enumeration';

/** What the chart screens draw next to the natal chart (declared order is the pickers' order). */
export const ChartMode = defineEnum('ChartMode', [
  'natal',
  'transitNatal',
  'progression',
  'solar',
  'transitOnly',
] as const);
export type ChartMode = EnumMember<typeof ChartMode>;

/** The info tab under the chart. */
export const ChartInfoPage = defineEnum('ChartInfoPage', ['bodies', 'dasas'] as const);
export type ChartInfoPage = EnumMember<typeof ChartInfoPage>;

/** Whose bodies the bodies table lists. */
export const ChartInfoBodiesPage = defineEnum('ChartInfoBodiesPage', ['natal', 'second'] as const);
export type ChartInfoBodiesPage = EnumMember<typeof ChartInfoBodiesPage>;

/** Modes with a second date that the date bar steps day by day. */
export function isDateMode(mode: ChartMode): boolean {
  return mode === 'transitNatal' || mode === 'progression' || mode === 'transitOnly';
}
