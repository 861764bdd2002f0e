import { defineEnum, type EnumMember } from '../../utils/enumeration';

/**
 * The kind of a person: the app's own user (exactly one), a person the user added, or a celebrity (read and
 * written like the others; nothing creates one). The declared index is the number of both stored forms.
 */
export const PersonType = defineEnum('PersonType', ['user', 'person', 'celebrity'] as const);
export type PersonType = EnumMember<typeof PersonType>;

/** The stored number of a type: 0 user, 1 person, 2 celebrity. */
export function personTypeNumber(type: PersonType): number {
  return PersonType.index(type);
}

/** The type of a stored number: 1 person, 2 celebrity, anything else user. */
export function personTypeOfNumber(value: number): PersonType {
  return value === 1 ? PersonType.person : value === 2 ? PersonType.celebrity : PersonType.user;
}
