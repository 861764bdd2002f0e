/*
 * Supplies birth data with constant ids, so browser tests meet the same persons in each run. One
 * list is constant; the function builds a second one, whose user depends on the access date in the
 * settings and whose remaining persons come from the first.
 */
import { BirthInfo } from '../../../domain/models/birth-info';
import { Person } from '../../../domain/models/person';
import { DateTime } from '../../../utils/date-time';
import { Settings } from '../../../values/settings';

/** The persons of the browser tests: the user first. */
export const testPersons: readonly Person[] = [
  new Person('user', {
    id: '00000000-0000-4000-8000-000000000001',
    name: 'Anna Petrova',
    birthInfo: new BirthInfo({
      date: DateTime.utc(1990, 5, 11, 7, 30),
      time: 630,
      latitude: 55.7558,
      longitude: 37.6173,
      place: 'Moscow, Russia',
      timezone: 180,
    }),
  }),
  new Person('person', {
    id: '00000000-0000-4000-8000-000000000002',
    name: 'Boris',
    birthInfo: new BirthInfo({
      date: DateTime.utc(1984, 11, 23, 21, 50),
      time: 1430,
      latitude: 48.8566,
      longitude: 2.3522,
      place: 'Paris, France',
      timezone: 60,
    }),
  }),
  new Person('person', {
    id: '00000000-0000-4000-8000-000000000003',
    name: 'Chloe',
    birthInfo: new BirthInfo({
      date: DateTime.utc(2023, 6, 15, 4, 0),
      time: 360,
      latitude: 40.7128,
      longitude: -74.006,
      place: 'New York, USA',
      timezone: -240,
    }),
  }),
];

/** The training chart's test persons: a user born at 10:00 on the access date, then the others. */
export function trainingTestPersons(): Person[] {
  const { year, month, day } = Settings.trainingChartAccessDate;
  // The clock time in `date` and the `time` field agree: 10:00 is 10 * 60 = 600 minutes, with a
  // zero `timezone`.
  const user = new Person('user', {
    id: '00000000-0000-4000-8000-000000000011',
    name: 'Irina',
    birthInfo: new BirthInfo({
      date: DateTime.utc(year, month, day, 10, 0),
      time: 600,
      latitude: 51.5072,
      longitude: -0.1276,
      place: 'London, UK',
      timezone: 0,
    }),
  });
  // `slice(1)` drops the first entry, the other 'user', so the result holds exactly one person of
  // that kind, in front.
  return [user, ...testPersons.slice(1)];
}
