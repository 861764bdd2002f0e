/*
 * Checks place search, coordinates and time-zone offsets, first with a proxy that answers and then
 * with one that cannot be reached. Requests travel over local HTTP to a test server, whose
 * overrides supply the answers and whose record shows the exact query sent. The counter
 * `offlineLoads` tells the two routes apart: a bad answer must leave it at zero, while a dead
 * proxy leads to one load that later calls share. Server, events and counter are renewed before
 * each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualTimers } from '../../core/di/testing/data-layer-test-run';
import { BackendTestServer } from '../../core/di/testing/backend-test-server';
import { NodeHttpClient } from '../../core/platform/http-client.node.ts';
import { DateTime } from '../../utils/date-time';
import { setDebugSink } from '../../utils/debug-log';
import { Prediction } from '../models/prediction';
import type { OfflinePlaceRow } from './offline-places';
import { MAPS_PROXY_TIMEOUT_MS, PlacesService, PlacesUnreachableError } from './places-service';

/**
 * Rows are positional: the service reads latitude, longitude and zone at indexes 5, 6 and 7. Both
 * names start with "M", so a three-letter search also shows that the other row is filtered out.
 */
const ROWS: OfflinePlaceRow[] = [
  ['Moscow', 'Москва', 'Moscow', '', 'RU', 55.75222, 37.61556, 'Europe/Moscow', 10381222],
  ['Mumbai', 'Мумбаи', 'Maharashtra', 'Махараштра', 'IN', 19.07283, 72.88261, 'Asia/Kolkata', 12691836],
];
const TOKEN = '0a1b2c3d-0000-4abc-9def-0123456789ab';

let server: BackendTestServer;
let events: string[];
let offlineLoads: number;
let restoreSink: ReturnType<typeof setDebugSink>;

/**
 * The default URL is evaluated at each call, so it belongs to the current test's server. Building
 * the service directly keeps a cached offline list from passing between tests.
 */
function service(
  baseUrl = server.baseUrl,
  rows: () => Promise<readonly OfflinePlaceRow[]> = async () => ROWS,
) {
  return new PlacesService({
    http: new NodeHttpClient(),
    mapsProxyBaseUrl: baseUrl,
    logEvent: (name) => events.push(name),
    loadOfflinePlaces: () => {
      // Counted before the load runs, so a failing load counts too.
      offlineLoads++;
      return rows();
    },
  });
}

/** A base URL where nothing listens (a server started and closed again). */
async function deadBaseUrl(): Promise<string> {
  // The port was in use a moment ago and is now closed, so a connection is normally refused at
  // once instead of waiting for the timeout.
  const dead = await BackendTestServer.start();
  await dead.close();
  return dead.baseUrl;
}

beforeEach(async () => {
  server = await BackendTestServer.start();
  events = [];
  offlineLoads = 0;
  restoreSink = setDebugSink(() => {});
});
afterEach(async () => {
  await server.close();
  setDebugSink(restoreSink);
});

describe('PlacesService through the proxy', () => {
  it('asks for suggestions in the Places format, the text percent-encoded, and maps the predictions', async () => {
    // The middle item has a numeric `place_id`; it alone must be dropped, without spoiling its
    // neighbours.
    server.override('GET /maps/api/place/autocomplete/json', {
      json: {
        status: 'OK',
        predictions: [
          { place_id: 'p1', description: 'Санкт-Петербург, Россия' },
          { place_id: 7, description: 'broken' },
          { place_id: 'p2', description: 'Saint Petersburg, Florida, USA' },
        ],
      },
    });
    const found = await service().autocomplete('Санкт Пе', 'ru', TOKEN);
    expect(found).toEqual([
      new Prediction('p1', 'Санкт-Петербург, Россия'),
      new Prediction('p2', 'Saint Petersburg, Florida, USA'),
    ]);
    const [request] = server.requestsTo('GET /maps/api/place/autocomplete/json');
    // The raw query is compared because a parsed one would hide the encoding: the space must be
    // `%20`, not `+`, and the pipes stay as they are.
    expect(request!.rawQuery).toBe(
      'language=ru&input=%D0%A1%D0%B0%D0%BD%D0%BA%D1%82%20%D0%9F%D0%B5' +
        `&types=locality|sublocality|administrative_area_level_3&key=none&sessiontoken=${TOKEN}`,
    );
    expect(request!.headers.authorization).toBeUndefined();
    expect(offlineLoads).toBe(0);
  });

  it('gives an empty list for an empty or failed answer', async () => {
    server.override('GET /maps/api/place/autocomplete/json', {
      json: { status: 'ZERO_RESULTS', predictions: [] },
    });
    expect(await service().autocomplete('Qqq', 'en', TOKEN)).toEqual([]);
    // A 500 is still an answer, so the result is empty and the offline list stays untouched.
    server.override('GET /maps/api/place/autocomplete/json', { status: 500, body: 'oops' });
    expect(await service().autocomplete('Qqq', 'en', TOKEN)).toEqual([]);
    expect(offlineLoads).toBe(0);
  });

  it('reads the coordinates of a suggestion, or none without geometry', async () => {
    // Only `p1` gets a geometry; any other id gets a successful answer with an empty result.
    server.override('GET /maps/api/place/details/json', (request) =>
      request.query.get('placeid') === 'p1'
        ? { json: { status: 'OK', result: { geometry: { location: { lat: 59.93863, lng: 30.31413 } } } } }
        : { json: { status: 'OK', result: {} } },
    );
    const places = service();
    expect(await places.details(new Prediction('p1', 'x'), TOKEN)).toEqual({
      latitude: 59.93863,
      longitude: 30.31413,
    });
    expect(await places.details(new Prediction('p2', 'x'), TOKEN)).toBeUndefined();
    expect(server.requestsTo('GET /maps/api/place/details/json')[0]!.rawQuery).toBe(
      `placeid=p1&key=none&sessiontoken=${TOKEN}`,
    );
  });

  // Both offsets arrive in seconds and are added as minutes: 3600 / 60 + 19800 / 60 = 60 + 330 =
  // 390. The other rows cover negative and half-hour offsets.
  it.each([
    [{ dstOffset: 3600, rawOffset: 19800 }, 390],
    [{ dstOffset: 0, rawOffset: -18000 }, -300],
    [{ dstOffset: 0, rawOffset: -12600 }, -210],
    [{ dstOffset: 1800, rawOffset: 37800 }, 660],
  ])('turns the time-zone answer %j into %d minutes', async (answer, minutes) => {
    server.override('GET /maps/api/timezone/json', { json: { status: 'OK', ...answer } });
    // The extra 900 milliseconds check that the timestamp is cut down to whole seconds.
    const date = DateTime.utc(1990, 5, 10, 7, 30, 15, 900);
    expect(await service().getTimeZone(date, 19.07283, 72.88261)).toBe(minutes);
    expect(server.requestsTo('GET /maps/api/timezone/json')[0]!.rawQuery).toBe(
      `location=19.07283,72.88261&timestamp=${Math.floor(date.millisecondsSinceEpoch / 1000)}`,
    );
  });

  it('logs "Error Timezone API" and gives nothing for a failed time-zone answer', async () => {
    server.override('GET /maps/api/timezone/json', { status: 403, json: { status: 'REQUEST_DENIED' } });
    expect(await service().getTimeZone(DateTime.utc(2000, 1, 1), 1, 2)).toBeUndefined();
    server.override('GET /maps/api/timezone/json', { json: { status: 'ZERO_RESULTS' } });
    expect(await service().getTimeZone(DateTime.utc(2000, 1, 1), 1, 2)).toBeUndefined();
    // Two failures but one event: only the 403 is logged, while the 200 answer without offsets
    // gives undefined silently.
    expect(events).toEqual(['Error Timezone API']);
    expect(offlineLoads).toBe(0);
  });
});

describe('PlacesService without the proxy', () => {
  it('searches, resolves and finds time zones in the offline list, loaded once', async () => {
    const places = service(await deadBaseUrl());
    const found = await places.autocomplete('мум', 'ru', TOKEN);
    expect(found.map((p) => p.description)).toEqual(['Мумбаи, Махараштра, Индия']);
    // The id comes from the offline search and carries its prefix, so `details` resolves it
    // without trying the proxy.
    expect(await places.details(found[0]!, TOKEN)).toEqual({ latitude: 19.07283, longitude: 72.88261 });
    // January 1990 in Moscow: UTC+3; India: UTC+5:30; near Moscow (Zelenograd) the Moscow zone applies.
    expect(await places.getTimeZone(DateTime.utc(1990, 1, 1), 55.75222, 37.61556)).toBe(180);
    expect(await places.getTimeZone(DateTime.utc(1990, 1, 1), 19.07283, 72.88261)).toBe(330);
    expect(await places.getTimeZone(DateTime.utc(1990, 1, 1), 55.9825, 37.1814)).toBe(180);
    // Five calls share one load, because the service keeps the promise of the list.
    expect(offlineLoads).toBe(1);
    expect(events).toEqual([]);
  });

  it('counts a proxy that does not answer in time as unreachable', async () => {
    // Accepts the request and never responds, so no connection error arises and only the timeout
    // can end the wait.
    const silent = createServer(() => {});
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    const timers = new ManualTimers();
    const places = new PlacesService({
      http: new NodeHttpClient(),
      mapsProxyBaseUrl: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`,
      logEvent: (name) => events.push(name),
      loadOfflinePlaces: async () => ROWS,
      timers,
    });
    const found = places.autocomplete('Mosc', 'en', TOKEN);
    // Advancing right after the call works because `autocomplete` sets its timer before its first
    // wait. An `await` on `found` above this line would hang.
    timers.advance(MAPS_PROXY_TIMEOUT_MS);
    expect((await found).map((p) => p.description)).toEqual(['Moscow, Russia']);
    // The timed-out request is not cancelled and its connection is still open; `close` would wait
    // for it.
    silent.closeAllConnections();
    await new Promise((done) => silent.close(done));
  });

  it('fails with PlacesUnreachableError when the offline list cannot be loaded either, and retries later', async () => {
    let fail = true;
    const places = service(await deadBaseUrl(), async () => {
      if (fail) throw new Error('chunk failed');
      return ROWS;
    });
    await expect(places.autocomplete('Mos', 'en', TOKEN)).rejects.toBeInstanceOf(PlacesUnreachableError);
    await expect(places.details(new Prediction('ChIJ-x', 'x'), TOKEN)).rejects.toBeInstanceOf(
      PlacesUnreachableError,
    );
    // Unlike the two calls above, the time-zone lookup swallows the failed load and gives
    // undefined.
    expect(await places.getTimeZone(DateTime.utc(1990, 1, 1), 1, 2)).toBeUndefined();
    // The service forgets a failed load, so the same instance can load the list now; a kept
    // rejection would make the failure permanent.
    fail = false;
    expect((await places.autocomplete('Mos', 'en', TOKEN)).map((p) => p.description)).toEqual([
      'Moscow, Russia',
    ]);
  });
});
