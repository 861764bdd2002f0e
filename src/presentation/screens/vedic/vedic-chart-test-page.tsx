/*
 * Renders the natal chart for browser tests over persons written to the store beforehand. An
 * effect first points two links of the shared `vedicChartLinks` object at this page's own sheet
 * and at the training chart, then fetches and saves the persons. The chart is rendered only after
 * the last save, so it does not mount over a half-filled list. Choosing a person in the sheet
 * closes it and hands the choice back through the callback in its options.
 */
import { useEffect, useState } from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import { PersonsService } from '../../../domain/services/persons-service';
import { useRoute } from '../../_common_components/route-scope';
import { VedicChartScreen } from './vedic-chart-screen';
import { vedicChartLinks, type PersonsSheetOptions } from './vedic-chart-links';
import { TrainingChartScreen } from './training-chart-screen';
import { testPersons, trainingTestPersons } from './vedic-chart-test-persons';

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
            // Closing comes first, so the callback runs with this sheet's close already requested.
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

/**
 * Stores the test persons (for the training chart, the user born on its access date), then shows the user's
 * natal chart.
 */
export default function VedicChartTestPage({ training }: { training: boolean }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    vedicChartLinks.showPersonsBottomSheet = (options) =>
      void ServiceLocator.navigation.showBottomSheet('rgba(0, 0, 0, 0.8)', <TestPersonsSheet {...options} />);
    vedicChartLinks.showTrainingChart = () =>
      void ServiceLocator.navigation.pushReplacementScreen(<TrainingChartScreen />);
    const persons = ServiceLocator.get(PersonsService);
    // React takes an effect's return value as its cleanup, so the async work sits in an inner
    // function whose promise is dropped.
    void (async () => {
      await persons.fetchData();
      for (const person of training ? trainingTestPersons() : testPersons) {
        // Awaited one by one, which keeps the saves in list order with the user first.
        await persons.savePerson(person, { sync: false });
      }
      setReady(true);
    })();
  }, [training]);
  return ready ? <VedicChartScreen /> : null;
}
