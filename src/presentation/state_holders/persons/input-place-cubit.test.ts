/*
 * Drives the birthplace search through a fake place search whose answers the test releases by
 * hand, so that overlapping requests can finish in a chosen order. The time zone lookup is not
 * faked at that level: it goes over HTTP to a local test server, which also records the requests.
 * The tests read the cubit's state, the places handed to its callback, and a log of the messages
 * and closings asked of the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendTestServer } from '../../../core/di/testing/backend-test-server';
import { NodeHttpClient } from '../../../core/platform/http-client.node.ts';
import type { Location } from '../../../domain/models/location';
import { Prediction } from '../../../domain/models/prediction';
import { PlacesService } from '../../../domain/services/places-service';
import { DateTime } from '../../../utils/date-time';
import { setDebugSink } from '../../../utils/debug-log';
import { seededRandom } from '../../../utils/seeded-random';
import { Uuid } from '../../../utils/uuid';
import { InputPlaceCubit, type PlaceSearch } from './input-place-cubit';

/** A place search whose answers the test releases one by one, in any order. */
class ControlledSearch implements PlaceSearch {
  /**
   * Requests in the order they were made; the index is what a test uses to answer a particular
   * one.
   */
  readonly pending: { text: string; release: (answer: Prediction[] | Error) => void }[] = [];
  readonly tokens: string[] = [];
  /**
   * A replaceable field, not a method, so a test can swap in another answer between taps.
   */
  details: (p: Prediction) => Promise<{ latitude: number; longitude: number } | undefined> = async () => ({
    latitude: 48.85,
    longitude: 2.35,
  });

  autocomplete(text: string, _language: string, token: string): Promise<Prediction[]> {
    this.tokens.push(token);
    // The executor runs at once, so the entry is in the pending list as soon as autocomplete
    // returns, and a test may release it without waiting first.
    return new Promise((resolve, reject) =>
      this.pending.push({ text, release: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
    );
  }
}

let server: BackendTestServer;
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(async () => {
  server = await BackendTestServer.start();
  // Both offsets are in seconds: 3600 + 3600 = 7200 s, which the cubit's callback is expected to
  // receive as 120 minutes.
  server.override('GET /maps/api/timezone/json', {
    json: { status: 'OK', dstOffset: 3600, rawOffset: 3600 },
  });
  restoreSink = setDebugSink(() => {});
  // The service is set up statically, so it is reset before and after each test to keep one test's
  // server address out of the next.
  PlacesService.resetForTests();
  PlacesService.provideDependencies(() => ({
    http: new NodeHttpClient(),
    mapsProxyBaseUrl: server.baseUrl,
    logEvent: () => {},
    loadOfflinePlaces: async () => [],
  }));
});
afterEach(async () => {
  PlacesService.resetForTests();
  await server.close();
  setDebugSink(restoreSink);
});

const paris = new Prediction('p1', 'Paris, France');
const parma = new Prediction('p2', 'Parma, Italy');

/** A search of one opening; `null` opens it without a birth date. */
function search(date: DateTime | null = DateTime.utc(1990, 7, 1)) {
  const places = new ControlledSearch();
  const selected: [Location, number | undefined][] = [];
  const log: string[] = [];
  // Null has to stand for "no date", because passing undefined would select the default date. The
  // host calls details through a closure, so a replacement made after this point still takes
  // effect.
  const cubit = new InputPlaceCubit(
    date ?? undefined,
    (location, timezone) => selected.push([location, timezone]),
    {
      places: { autocomplete: (...a) => places.autocomplete(...a), details: (p) => places.details(p) },
      languageCode: () => 'en',
      showUnreachable: () => log.push('unreachable'),
      close: () => log.push('close'),
    },
    new Uuid(seededRandom(1)),
  );
  return { cubit, places, selected, log };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a released answer has
 * reached the state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InputPlaceCubit', () => {
  it('shows only the answer to the latest text, whatever order the answers arrive in', async () => {
    const { cubit, places } = search();
    void cubit.onTextChanged('P');
    void cubit.onTextChanged('Pa');
    void cubit.onTextChanged('Par');
    expect(cubit.state.isLoading).toBe(true);
    // The newest request is answered first. The two released afterwards carry request numbers 1
    // and 2 while the latest is 3, so the cubit drops both the late list and the late failure.
    places.pending[2]!.release([paris, parma]);
    await flush();
    expect(cubit.state.predictions).toEqual([paris, parma]);
    expect(cubit.state.isLoading).toBe(false);
    places.pending[0]!.release([new Prediction('x', 'Pskov')]);
    places.pending[1]!.release(new Error('late failure'));
    await flush();
    expect(cubit.state.predictions).toEqual([paris, parma]);
    // A set of one element shows that the three requests shared the token of this opening.
    expect(new Set(places.tokens)).toEqual(new Set([cubit.sessionToken]));
    // An emptied field clears the list without asking.
    void cubit.onTextChanged('');
    expect([cubit.state.predictions, cubit.state.isLoading, places.pending.length]).toEqual([[], false, 3]);
  });

  it('recovers from a failed request: message, no loading, the list kept', async () => {
    const { cubit, places, log } = search();
    void cubit.onTextChanged('Par');
    places.pending[0]!.release([paris]);
    await flush();
    void cubit.onTextChanged('Pari');
    places.pending[1]!.release(new Error('offline'));
    await flush();
    // The failure emits the previous suggestions again, so the first answer stays on screen under
    // the newer text.
    expect([cubit.state.isLoading, cubit.state.predictions, log]).toEqual([false, [paris], ['unreachable']]);
  });

  it('resolves one suggestion at a time into a place with its offset, then closes', async () => {
    const { cubit, places, selected, log } = search();
    let release: (() => void) | undefined;
    places.details = (p) =>
      new Promise(
        (resolve) =>
          (release = () => resolve(p === paris ? { latitude: 48.85, longitude: 2.35 } : undefined)),
      );
    const first = cubit.onPredictionTap(paris);
    expect(cubit.state.selectedPrediction).toBe(paris);
    // The first tap is still waiting for its details, so this one must return at once. If it asked
    // for details too, it would replace the release function and the first tap would never finish.
    await cubit.onPredictionTap(parma);
    release!();
    await first;
    expect(selected).toHaveLength(1);
    const [location, timezone] = selected[0]!;
    expect([location.latitude, location.longitude, location.place, location.placeId, timezone]).toEqual([
      48.85,
      2.35,
      'Paris, France',
      'p1',
      120,
    ]);
    expect(cubit.state.selectedPrediction).toBeUndefined();
    expect(log).toEqual(['close']);
    // Months count from zero in Date.UTC, so 6 is July; the service is asked in seconds, hence the
    // division by 1000.
    expect(server.requestsTo('GET /maps/api/timezone/json')[0]!.query.get('timestamp')).toBe(
      String(Date.UTC(1990, 6, 1) / 1000),
    );
  });

  it('stays open with the selection cleared when a place has no geometry or cannot be reached', async () => {
    const { cubit, places, selected, log } = search(null);
    places.details = async () => undefined;
    // Missing coordinates clear the selection silently; only the thrown error below adds a
    // message, which is why the log ends with a single entry.
    await cubit.onPredictionTap(parma);
    places.details = async () => {
      throw new Error('offline');
    };
    await cubit.onPredictionTap(parma);
    expect([cubit.state.selectedPrediction, selected, log]).toEqual([undefined, [], ['unreachable']]);
    // Without a date no time zone is asked for.
    places.details = async () => ({ latitude: 1, longitude: 2 });
    await cubit.onPredictionTap(parma);
    expect(selected[0]![1]).toBeUndefined();
    expect(server.requestsTo('GET /maps/api/timezone/json')).toEqual([]);
  });
});
