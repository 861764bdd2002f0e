import type { Person } from '../../domain/models/person';
import type { PersonBox, PersonStore } from '../../domain/services/person-store';
import type { BoxStore } from './box/box-store';

/** The name of the box that holds the persons. */
export const PERSONS_BOX = 'persons_box';

/** The persons box of the box store, once the store is ready. */
export class BoxPersonStore implements PersonStore {
  constructor(private readonly store: () => Promise<BoxStore>) {}

  async open(): Promise<PersonBox> {
    return (await this.store()).openBox<Person>(PERSONS_BOX);
  }
}
