import { defineEnum, type EnumMember } from '../../../utils/enumeration';

/** The 12 signs from Aries to Pisces; sign number = index + 1. */
export const Rashi = defineEnum('Rashi', [
  'ar',
  'ta',
  'ge',
  'cn',
  'le',
  'vi',
  'li',
  'sc',
  'sg',
  'cp',
  'aq',
  'pi',
] as const);
export type Rashi = EnumMember<typeof Rashi>;

/** The sign with number 1 to 12. */
export function rashiOfNumber(signNumber: number): Rashi {
  const rashi = Rashi.values[signNumber - 1];
  if (rashi === undefined) throw new RangeError(`Sign number out of range: ${signNumber}`);
  return rashi;
}

export function rashiNumber(rashi: Rashi): number {
  return Rashi.index(rashi) + 1;
}
