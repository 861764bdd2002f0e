/*
 * Renders one of several views chosen by name for one of two fixed persons, so that the same input
 * gives comparable screens. The person's birth data feed a transits player and a sensitivity
 * cubit, both created on the first render whichever view is chosen. The timeline also waits for
 * the player to become ready. A separate bench view ignores the person and times the calculations
 * in the browser, publishing its medians in a data attribute.
 */
import { useEffect, useState } from 'react';
import { ServiceLocator } from '../../../core/di/service-locator';
import { appClock } from '../../../core/di/app-clock';
import { BirthInfo } from '../../../domain/models/birth-info';
import { Person } from '../../../domain/models/person';
import { AstroService } from '../../../domain/services/astro-service';
import { EphemeridesService } from '../../../domain/services/ephemerises/ephemerides-service';
import { DateTime } from '../../../utils/date-time';
import { TransitsPlayerCubit } from '../../state_holders/transits_player/transits-player-cubit';
import { BirthTimeSensitivityCubit } from '../../state_holders/chart_facts/birth-time-sensitivity-cubit';
import { BirthTimeFacts } from '../chart_facts/birth-time-facts';
import { CalculationSheetView } from '../chart_facts/calculation-sheet-view';
import styles from './beyond-test-screen.module.css';
import { InfluenceInfoScreen } from '../influence_info/influence-info-screen';
import { InfluenceTimelineScreen } from '../timeline/influence-timeline-screen';
import { provideTimelineLinks } from '../timeline/timeline-links';
import { headlessTransitsPlayerHost } from '../../state_holders/transits_player/headless-transits-player-host';

/** Test persons: Moscow in winter, and Tromsø (69.6° N), where Koch fails for part of the day. */
const persons: Readonly<Record<string, Person>> = {
  anna: new Person('user', {
    id: 'beyond-anna',
    name: 'Anna',
    birthInfo: new BirthInfo({
      date: DateTime.utc(1990, 1, 15, 8, 30),
      time: 11 * 60 + 30,
      latitude: 55.7558,
      longitude: 37.6173,
      place: 'Moscow',
      timezone: 180,
    }),
  }),
  north: new Person('person', {
    id: 'beyond-north',
    name: 'Ingrid',
    birthInfo: new BirthInfo({
      date: DateTime.utc(1985, 12, 20, 5, 0),
      time: 6 * 60,
      latitude: 69.6496,
      longitude: 18.956,
      place: 'Tromsø',
      timezone: 60,
    }),
  }),
};

function player(person: Person): TransitsPlayerCubit {
  return new TransitsPlayerCubit(person, headlessTransitsPlayerHost(appClock()));
}

/** The screens of the timeline, the calculation sheet and the birth-time badges for a fixed person. */
export default function BeyondTestScreen({ screen, person }: { screen: string; person: string }) {
  // An unknown person name falls back to anna, so chosen is always defined.
  const chosen = persons[person] ?? persons.anna!;
  // The initializer runs once per mount, which keeps one player across renders; showing another
  // person takes a new mount. The timeline's link is registered in the same step, before the
  // timeline can render and use it.
  const [transits] = useState(() => {
    const cubit = player(chosen);
    provideTimelineLinks({
      showInfluenceInfo: (p, index) =>
        void ServiceLocator.navigation.pushScreen(
          <InfluenceInfoScreen transitsCubit={p} startIndex={index} />,
        ),
    });
    return cubit;
  });
  const [sensitivity] = useState(() => new BirthTimeSensitivityCubit(chosen.birthInfo!));
  // As from the main screen, the timeline opens over a player that has its natal chart.
  const [playerReady, setPlayerReady] = useState(false);
  // The void makes the effect return undefined; React would otherwise receive a promise where it
  // expects a cleanup function.
  useEffect(() => void transits.ready.then(() => setPlayerReady(true)), [transits]);
  // The returns by view start only after all hooks above have run, since React needs the same
  // hooks in the same order on every render.
  if (screen === 'sensitivity-bench') return <SensitivityBench />;
  if (screen === 'timeline') return playerReady ? <InfluenceTimelineScreen transitsCubit={transits} /> : null;
  if (screen === 'sheet')
    return (
      <div className={styles.page}>
        <CalculationSheetView person={chosen} onClose={() => undefined} />
      </div>
    );
  // Reached by "sensitivity" and by any other name not matched above.
  return (
    <div className={styles.page} data-beyond-sensitivity="">
      <h1 className={styles.title}>{chosen.name}</h1>
      <BirthTimeFacts cubit={sensitivity} />
    </div>
  );
}

/**
 * The bench's page for the birth-time sensitivity in the browser: the median time of every fact of one chart
 * (a new chart each round) beside the median time of one ephemeris call of the same run.
 */
function SensitivityBench() {
  const [result, setResult] = useState<{ ms: number; callUs: number } | undefined>(undefined);
  // An effect may not return a promise, so the async work runs in an inner function; the empty
  // dependency list ties it to mounting.
  useEffect(() => {
    void (async () => {
      const ephemerides = await EphemeridesService.instance();
      // Sorts the array in place and takes the upper middle: index 17 of the 35 kept times, index
      // 4 of the 9 call rounds. The comparator matters, as the default sort compares numbers as
      // text.
      const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
      const times: number[] = [];
      for (let i = 0; i < 40; i++) {
        // 18757 minutes are 13 days and 37 minutes, so each round changes both the date and the
        // time of day, and no chart repeats.
        const birth = DateTime.utc(1975, 3, 2, 4, 10).addMinutes(i * 18757);
        const start = performance.now();
        await AstroService.birthTimeSensitivity(birth, 48.85, 2.35);
        // The first five rounds are warm-up and are not recorded, leaving 35 of 40.
        if (i >= 5) times.push(performance.now() - start);
      }
      const calls: number[] = [];
      for (let round = 0; round < 9; round++) {
        const start = performance.now();
        // A single call is too short to time well, so 1000 are timed together, with the day moving
        // by 3.7 and the body index cycling through 0 to 10.
        for (let i = 0; i < 1000; i++)
          ephemerides.planetPositionNow(2447000 + i * 3.7, i % 11, 'siderialWithSpeed');
        // Milliseconds times 1000 gives microseconds, and the division by 1000 is for the number
        // of calls: a round of 5 ms yields 5 µs per call.
        calls.push(((performance.now() - start) * 1000) / 1000);
      }
      setResult({ ms: median(times), callUs: median(calls) });
    })();
  }, []);
  // The attribute stays empty until both medians exist, so a non-empty value marks the end of the
  // run; the visible text shows only the chart time.
  return (
    <output data-sensitivity-bench={result === undefined ? '' : JSON.stringify(result)}>
      {result === undefined ? '…' : `${result.ms.toFixed(2)} ms`}
    </output>
  );
}
