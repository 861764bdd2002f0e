import type { BoxStore } from '../box-store';
import { BirthInfoAdapter } from './birth-info-adapter';
import { PersonAdapter } from './person-adapter';
import { PersonTypeAdapter } from './person-type-adapter';

/** Registers the app's record adapters: `Person` (type id 1), `PersonType` (0), `BirthInfo` (2). */
export function registerRecordAdapters(store: BoxStore): void {
  store.registerAdapter(new PersonAdapter());
  store.registerAdapter(new PersonTypeAdapter());
  store.registerAdapter(new BirthInfoAdapter());
}
