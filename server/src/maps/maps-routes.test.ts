/*
 * Checks the maps endpoints over HTTP in their two modes. Without a key the server answers from
 * its own gazetteer and time-zone data, so the first group compares real places and offsets. With
 * `PLACES_API_KEY` set it forwards, so the second group starts a small upstream server that
 * records each URL in `seen`; the length of that list shows whether an answer came from the cache
 * or from upstream. The forwarding tests share `seen` and the server's cache, so they depend on
 * their order.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server-test-kit';

/**
 * The input is percent-encoded because the cases contain spaces and Cyrillic letters. The fixed
 * `sessiontoken=abc` is the text the cache test replaces to act as another session.
 */
const autocomplete = (input: string, language = 'en') =>
  `/maps/api/place/autocomplete/json?language=${language}&input=${encodeURIComponent(input)}` +
  '&types=locality|sublocality|administrative_area_level_3&key=none&sessiontoken=abc';

describe('maps proxy, offline', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The long limit leaves time for building the gazetteer index, which can be needed on a first
    // run.
    server = await startTestServer();
  }, 120_000);
  afterAll(() => server?.close());

  it.each([
    ['Par', 'en', 'Paris, Île-de-France, France'],
    ['  new YORK ', 'en', 'New York City, New York, United States'],
    ['Моск', 'ru', 'Москва, Россия'],
    ['moscow', 'ru', 'Москва, Россия'],
    ['Санкт-Петер', 'en', 'Saint Petersburg, St.-Petersburg, Russia'],
    ['zurich', 'en', 'Zürich, Switzerland'],
    ['sao paulo', 'en', 'São Paulo, Brazil'],
  ])('finds %j (language %s) first as %s', async (input, language, description) => {
    // The script of the input and the language of the answer are independent: "moscow" with `ru`
    // gives "Москва, Россия". Case, outer spaces and accents do not matter either, as "sao paulo"
    // finds "São Paulo".
    const answer = await server.request('GET', autocomplete(input, language));
    expect(answer.json!.status).toBe('OK');
    const predictions = answer.json!.predictions as { description: string; place_id: string }[];
    expect(predictions[0]!.description).toBe(description);
    expect(predictions.length).toBeLessThanOrEqual(5);
  });

  it('answers no match and bad input with the service statuses', async () => {
    expect((await server.request('GET', autocomplete('Qqqxzzv'))).json).toEqual({
      predictions: [],
      status: 'ZERO_RESULTS',
    });
    // An empty input is refused before any search, so it differs from a search that finds nothing.
    expect((await server.request('GET', autocomplete(''))).json!.status).toBe('INVALID_REQUEST');
  });

  it('resolves a prediction to its coordinates', async () => {
    // The id is taken from the autocomplete answer, as a client would do, so this also checks that
    // both routes use the same ids.
    const [paris] = (await server.request('GET', autocomplete('Paris'))).json!.predictions as {
      place_id: string;
    }[];
    const details = await server.request(
      'GET',
      `/maps/api/place/details/json?placeid=${encodeURIComponent(paris!.place_id)}&key=none&sessiontoken=abc`,
    );
    expect(details.json).toMatchObject({
      status: 'OK',
      result: { geometry: { location: { lat: 48.85341, lng: 2.3488 } } },
    });
    // An id that belongs to no place gives NOT_FOUND whatever its form, even with quote characters
    // in it. INVALID_REQUEST is kept for a request without an id.
    for (const id of ['geonames:1', 'nonsense', "geonames:1' OR 1=1"]) {
      const missing = await server.request(
        'GET',
        `/maps/api/place/details/json?placeid=${encodeURIComponent(id)}`,
      );
      expect(missing.json!.status, id).toBe('NOT_FOUND');
    }
    expect((await server.request('GET', '/maps/api/place/details/json?key=none')).json!.status).toBe(
      'INVALID_REQUEST',
    );
  });

  // Offsets from the tz database (IANA): India has no daylight saving, New York is UTC−5 with +1 h in summer,
  // Sydney has summer in January, Moscow was UTC+4 all year in 2012.
  it.each([
    ['22.5726,88.3639', Date.UTC(2020, 0, 15), 19800, 0, 'Asia/Kolkata'],
    ['40.7128,-74.006', Date.UTC(2020, 6, 1), -18000, 3600, 'America/New_York'],
    ['40.7128,-74.006', Date.UTC(2020, 0, 1), -18000, 0, 'America/New_York'],
    ['-33.8688,151.2093', Date.UTC(2020, 0, 1), 36000, 3600, 'Australia/Sydney'],
    ['55.7558,37.6173', Date.UTC(2012, 0, 1), 14400, 0, 'Europe/Moscow'],
  ])('time zone at %s', async (location, ms, rawOffset, dstOffset, zone) => {
    // The route takes seconds, while `Date.UTC` gives milliseconds. For New York in July the total
    // is -14400 s; January's -18000 s is the smaller of the two compared offsets, so it becomes
    // `rawOffset` and the remaining 3600 s is `dstOffset`.
    const answer = await server.request(
      'GET',
      `/maps/api/timezone/json?location=${location}&timestamp=${Math.floor(ms / 1000)}&key=none`,
    );
    expect(answer.json).toMatchObject({ status: 'OK', rawOffset, dstOffset, timeZoneId: zone });
  });

  it.each([
    'location=91,0&timestamp=0',
    'location=abc&timestamp=0',
    'location=10,10',
    'location=10,10&timestamp=x',
  ])('answers the time-zone request %s with INVALID_REQUEST', async (query) => {
    // The four queries fail for different reasons: a latitude above 90, a location that is not a
    // number pair, no timestamp, and a timestamp that is not a number.
    expect((await server.request('GET', `/maps/api/timezone/json?${query}`)).json!.status).toBe(
      'INVALID_REQUEST',
    );
  });

  it('answers unknown maps paths with 404', async () => {
    expect((await server.request('GET', '/maps/api/geocode/json?address=x')).status).toBe(404);
  });
});

describe('maps proxy, forwarding with a real key', () => {
  let upstream: Server;
  // Never emptied between tests, so the first test can expect exactly one entry only because it
  // runs first; the later test filters by input instead of counting everything.
  const seen: URL[] = [];
  let server: TestServer;
  beforeAll(async () => {
    upstream = createServer((request: IncomingMessage, response) => {
      const url = new URL(request.url!, 'http://127.0.0.1');
      seen.push(url);
      response.writeHead(200, { 'content-type': 'application/json' });
      // The input `fail` selects an error status inside an HTTP 200 answer, so the server has to
      // look into the body to notice it.
      response.end(
        JSON.stringify(
          url.searchParams.get('input') === 'fail'
            ? { status: 'OVER_QUERY_LIMIT' }
            : { predictions: [{ description: 'Upstream', place_id: 'up-1' }], status: 'OK' },
        ),
      );
    });
    // The upstream listens first because its port becomes part of the server's settings.
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    server = await startTestServer({
      PLACES_API_KEY: 'real-key',
      MAPS_UPSTREAM_URL: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/maps/api`,
    });
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when the setup failed halfway.
    await server?.close();
    upstream?.close();
  });

  it('adds the key server-side and answers repeats from the cache', async () => {
    const first = await server.request('GET', autocomplete('Berlin'));
    expect(first.json).toEqual({
      predictions: [{ description: 'Upstream', place_id: 'up-1' }],
      status: 'OK',
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]!.pathname).toBe('/maps/api/place/autocomplete/json');
    // The client sent `key=none`; the configured key has taken its place.
    expect(seen[0]!.searchParams.get('key')).toBe('real-key');
    expect(seen[0]!.searchParams.get('input')).toBe('Berlin');
    // The session token reaches the upstream although it is no part of the cache key.
    expect(seen[0]!.searchParams.get('sessiontoken')).toBe('abc');
    // Another session, same question: from the cache.
    const again = await server.request(
      'GET',
      autocomplete('Berlin').replace('sessiontoken=abc', 'sessiontoken=xyz'),
    );
    expect(again.json).toEqual(first.json);
    // Still one entry after the second request, so the repeat did not reach the upstream.
    expect(seen).toHaveLength(1);
  });

  it('passes error statuses through without caching them', async () => {
    expect((await server.request('GET', autocomplete('fail'))).json).toEqual({ status: 'OVER_QUERY_LIMIT' });
    await server.request('GET', autocomplete('fail'));
    // Two entries for two equal requests show that the error answer was not stored.
    expect(seen.filter((url) => url.searchParams.get('input') === 'fail')).toHaveLength(2);
  });

  it('answers 502 when the upstream cannot be reached', async () => {
    // A separate server is needed because the upstream address is fixed at start. The fetch to
    // this address fails, which leads to the 502 branch of the route.
    const unreachable = await startTestServer({
      PLACES_API_KEY: 'real-key',
      MAPS_UPSTREAM_URL: 'http://127.0.0.1:9/maps/api',
    });
    try {
      expect((await unreachable.request('GET', autocomplete('x'))).status).toBe(502);
    } finally {
      await unreachable.close();
    }
  });
});
