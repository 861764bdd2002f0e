/**
 * Enumerations as frozen objects of string members in declared order. The declared order is the member's index;
 * the display text of a member is the localized text under `<TypeName>.<member>`.
 *
 *   export const Planet = defineEnum('Planet', ['asc', 'sun'] as const);
 *   export type Planet = EnumMember<typeof Planet>;   // 'asc' | 'sun'
 *   Planet.sun === 'sun'; Planet.values; Planet.index(Planet.sun) === 1; Planet.key(Planet.sun) === 'Planet.sun'
 */
export interface EnumHelpers<M extends string> {
  readonly typeName: string;
  /** Members in declared order. */
  readonly values: readonly M[];
  /** The declared index of a member. */
  index(member: M): number;
  /** The text key `<TypeName>.<member>`. */
  key(member: M): string;
  /** The member with this name, or undefined. */
  byName(name: string): M | undefined;
}

export type Enumeration<M extends string> = EnumHelpers<M> & { readonly [K in M]: K };

export type EnumMember<E> = E extends EnumHelpers<infer M> ? M : never;

export function defineEnum<const M extends string>(typeName: string, members: readonly M[]): Enumeration<M> {
  const indexes = new Map<string, number>(members.map((m, i) => [m, i]));
  const helpers: EnumHelpers<M> = {
    typeName,
    values: Object.freeze([...members]),
    index: (member) => indexes.get(member) ?? -1,
    key: (member) => `${typeName}.${member}`,
    byName: (name) => (indexes.has(name) ? (name as M) : undefined),
  };
  const named = Object.fromEntries(members.map((m) => [m, m]));
  return Object.freeze({ ...named, ...helpers }) as Enumeration<M>;
}
