import { defineEnum, type EnumMember } from '../../../utils/enumeration';

/** The 12 houses; their numbers come from `HouseConvertor`, never from the declared index. */
export const House = defineEnum('House', [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'h7',
  'h8',
  'h9',
  'h10',
  'h11',
  'h12',
] as const);
export type House = EnumMember<typeof House>;

const regularHouses: readonly House[] = House.values;

export const HouseConvertor = {
  /** `h1` to `h12` in order. */
  regularHouses(): readonly House[] {
    return regularHouses;
  },
  /** The house with the 1-based number n; n outside 1 to 12 is a range error. */
  fromRegularIndex(n: number): House {
    const house = Number.isInteger(n) ? regularHouses[n - 1] : undefined;
    if (house === undefined) throw new RangeError(`House number out of range: ${n}`);
    return house;
  },
  /** The 1-based number of the house. */
  regularIndex(house: House): number {
    return regularHouses.indexOf(house) + 1;
  },
};
