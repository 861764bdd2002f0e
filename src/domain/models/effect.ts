import { defineEnum, type EnumMember } from '../../utils/enumeration';

/** The areas of life that the interpretation texts speak of (display key `Effect.<member>`). */
export const Effect = defineEnum('Effect', [
  'self',
  'health',
  'contacts',
  'love',
  'career',
  'money',
  'travel',
  'shopping',
] as const);
export type Effect = EnumMember<typeof Effect>;
