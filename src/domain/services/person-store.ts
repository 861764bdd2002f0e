import type { Person } from '../models/person';

/** A key of the persons box (integer keys from its auto-increment counter). */
export type PersonKey = number | string;

/** The open persons box as the domain sees it. */
export interface PersonBox {
  /** Every stored person in key order. */
  readonly values: readonly Person[];
  /** The key a stored person (one of `values`) lives under. */
  keyOf(person: Person): PersonKey | undefined;
  /** Appends the person under the next auto-increment key. */
  add(person: Person): Promise<number>;
  /** Appends a deletion frame for the key. */
  delete(key: PersonKey): Promise<void>;
  /** Empties the box (its data file becomes zero bytes long). */
  clear(): Promise<void>;
}

/** Where the persons live on the device; opening an already open box returns it. */
export interface PersonStore {
  open(): Promise<PersonBox>;
}
