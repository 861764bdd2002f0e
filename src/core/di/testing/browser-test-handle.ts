import { BirthInfo } from '../../../domain/models/birth-info';
import { Person } from '../../../domain/models/person';
import { AuthService } from '../../../domain/services/auth-service';
import { PersonsService } from '../../../domain/services/persons-service';
import { DateTime } from '../../../utils/date-time';
import { ServiceLocator } from '../service-locator';

/** What browser tests reach through `window.orbivoTest` (browser-test builds only). */
export interface BrowserTestHandle {
  readonly ServiceLocator: typeof ServiceLocator;
  readonly PersonsService: typeof PersonsService;
  readonly AuthService: typeof AuthService;
  readonly Person: typeof Person;
  readonly BirthInfo: typeof BirthInfo;
  readonly DateTime: typeof DateTime;
}

/** Lets browser tests prepare stored data and read the services' state; never part of the shipped app. */
export function exposeServicesToBrowserTests(): void {
  const handle: BrowserTestHandle = {
    ServiceLocator,
    PersonsService,
    AuthService,
    Person,
    BirthInfo,
    DateTime,
  };
  (globalThis as { orbivoTest?: BrowserTestHandle }).orbivoTest = handle;
}
