import { useEffect, useState } from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import { BirthInfo } from '../../../domain/models/birth-info';
import { Person } from '../../../domain/models/person';
import { PersonsService } from '../../../domain/services/persons-service';
import { useRoute } from '../../_common_components/route-scope';
import { DateTime } from '../../../utils/date-time';
import { VedicChartScreen } from './vedic-chart-screen';
import { vedicChartLinks, type PersonsSheetOptions } from './vedic-chart-links';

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

/** A plain list of the stored persons standing in for the app's person picker on this page. */
function TestPersonsSheet({ person, onPersonSelected, height }: PersonsSheetOptions) {
  const route = useRoute();
  return (
    <div
      style={{ height, background: 'rgba(25, 32, 89, 0.95)', borderRadius: '12px 12px 0 0', padding: 16 }}
      data-test-persons-sheet=""
    >
      {ServiceLocator.get(PersonsService).persons.map((p) => (
        <button
          key={p.id}
          type="button"
          data-person={p.name}
          style={{
            display: 'block',
            width: '100%',
            padding: 16,
            color: '#fff',
            background: 'transparent',
            border: 0,
            fontWeight: p.id === person.id ? 600 : 400,
          }}
          onClick={() => {
            route.close();
            onPersonSelected(p);
          }}
        >
          {p.name}
        </button>
      ))}
    </div>
  );
}

/** Stores the test persons, then shows the user's natal chart. */
export default function VedicChartTestPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    vedicChartLinks.showPersonsBottomSheet = (options) =>
      void ServiceLocator.navigation.showBottomSheet('rgba(0, 0, 0, 0.8)', <TestPersonsSheet {...options} />);
    const persons = ServiceLocator.get(PersonsService);
    void (async () => {
      await persons.fetchData();
      for (const person of testPersons) await persons.savePerson(person, { sync: false });
      setReady(true);
    })();
  }, []);
  return ready ? <VedicChartScreen /> : null;
}
