/*
 * Times one transits player cubit, held for a fixed birth and a fixed clock, with no screen
 * attached. The day steps, the date jumps and the range searches run one after another on that
 * cubit, so later figures start from the state earlier ones left. A range search is run once to
 * count its planet lookups and then repeated for its time, in milliseconds and in native calls.
 * The results come back as one flat record.
 */
import { HouseCusp } from '../../src/domain/models/astro/records';
import { BirthInfo } from '../../src/domain/models/birth-info';
import {
  PlanetaryHouseInfluence,
  wholeSignHouse,
} from '../../src/domain/models/influence/planetary-influence';
import { Person } from '../../src/domain/models/person';
import { AstroService } from '../../src/domain/services/astro-service';
import { TransitsPlayerCubit } from '../../src/presentation/state_holders/transits_player/transits-player-cubit';
import { fixedClock } from '../../src/utils/clock';
import { DateTime } from '../../src/utils/date-time';
import { nativeCallMs } from './astro-bench';
import { medianBesideNative, medianMs, round } from './measure';
import { headlessTransitsPlayerHost } from '../../src/presentation/state_holders/transits_player/headless-transits-player-host';

/**
 * The clock stands still, so the player's starting day does not depend on when the bench is run.
 */
const host = headlessTransitsPlayerHost(fixedClock(DateTime.local(2025, 3, 10, 12)));

/** Figures of the transits player: a day step, a date jump, and house-transit range searches. */
export async function runPlayerBench() {
  const person = new Person('user', {
    birthInfo: new BirthInfo({
      date: DateTime.utc(1990, 5, 11, 7, 30),
      latitude: 55.75,
      longitude: 37.62,
      timezone: 180,
    }),
  });
  const cubit = new TransitsPlayerCubit(person, host);
  await cubit.ready;
  // The player stops itself on days with news; the figures are of the computation, so the stop timers are left out.
  cubit.stopPlayer = () => undefined;
  const playerStep = await medianBesideNative(() => cubit.setNextDate(), nativeCallMs, 200, 20);
  let jump = 0;
  // Odd calls go back 29 days and even ones forward 37, a gain of 8 days a pair. The 110 calls,
  // warm-up included, therefore never land on the same date twice.
  const playerJumpMs = await medianMs(
    () => cubit.setDate(cubit.state.date.addDays(++jump % 2 === 0 ? 37 : -29)),
    100,
    10,
  );
  cubit.close();

  const ascendant = new HouseCusp('h1', 5, 1);
  const rangeFigures = async (planet: 'saturn' | 'rahu', date: DateTime) => {
    const position = await AstroService.getPlanet(date, planet);
    const influence = new PlanetaryHouseInfluence(position, wholeSignHouse(position.degree, ascendant));
    const getPlanet = AstroService.getPlanet;
    let calls = 0;
    // Counts lookups by swapping the static method for one search. The original is put back before
    // the timed rounds, so the counter adds nothing to them.
    (AstroService as { getPlanet: typeof getPlanet }).getPlanet = (...args) => (calls++, getPlanet(...args));
    const range = await cubit.findInfluenceDateRange(influence, date, [ascendant]);
    (AstroService as { getPlanet: typeof getPlanet }).getPlanet = getPlanet;
    const { ms, native } = await medianBesideNative(
      () => cubit.findInfluenceDateRange(influence, date, [ascendant]),
      nativeCallMs,
      30,
      3,
    );
    // Both end days count: a range from 1 June to 3 June spans 2 + 1 = 3 days. A search that finds
    // no range gives null.
    return {
      calls,
      span: range === undefined ? null : range.end.daysDifferenceFrom(range.start) + 1,
      ms: round(ms),
      native: round(native, 1),
    };
  };
  const saturn = await rangeFigures('saturn', DateTime.utc(2024, 6, 1, 12));
  const rahu = await rangeFigures('rahu', DateTime.utc(2024, 6, 1, 12));
  return {
    playerStepMs: round(playerStep.ms),
    playerStepNative: round(playerStep.native, 1),
    playerJumpMs: round(playerJumpMs),
    saturnRangeCalls: saturn.calls,
    saturnRangeSpanDays: saturn.span,
    saturnRangeMs: saturn.ms,
    saturnRangeNative: saturn.native,
    rahuRangeCalls: rahu.calls,
    rahuRangeSpanDays: rahu.span,
    rahuRangeMs: rahu.ms,
    rahuRangeNative: rahu.native,
  };
}
