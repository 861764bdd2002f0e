/*
 * Runs a small HTTP server on the loopback address that answers place and time-zone queries from a
 * fixed table, and diverts a browser context's matching requests to it. `start` opens the server
 * and builds the object around it, `routeApp` re-sends intercepted calls with path and query
 * unchanged, and `answer` picks status and body by path. The handler records a request before
 * answering it, so tests can also inspect calls that ended in an error status. `close` ends open
 * connections and frees the port.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';

/** A place the double knows: names per language, coordinates, offsets in seconds. */
interface Place {
  id: string;
  names: Record<'en' | 'ru', string>;
  lat: number;
  lng: number;
  rawOffset: number;
  /**
   * Fixed per place, whatever moment a query asks about: Paris always reports 3600 + 3600 = 7200
   * seconds in total.
   */
  dstOffset: number;
}

const PLACES: Place[] = [
  {
    id: 'ChIJ-paris',
    names: { en: 'Paris, France', ru: 'Париж, Франция' },
    lat: 48.8566,
    lng: 2.3522,
    rawOffset: 3600,
    dstOffset: 3600,
  },
  {
    id: 'ChIJ-parma',
    names: { en: 'Parma, Province of Parma, Italy', ru: 'Парма, Италия' },
    lat: 44.8015,
    lng: 10.3279,
    rawOffset: 3600,
    dstOffset: 0,
  },
  {
    id: 'ChIJ-moscow',
    names: { en: 'Moscow, Russia', ru: 'Москва, Россия' },
    lat: 55.7558,
    lng: 37.6173,
    rawOffset: 10800,
    dstOffset: 0,
  },
  {
    id: 'ChIJ-mumbai',
    names: { en: 'Mumbai, Maharashtra, India', ru: 'Мумбаи, Махараштра, Индия' },
    lat: 19.076,
    lng: 72.8777,
    rawOffset: 19800,
    dstOffset: 0,
  },
];

export interface RecordedMapsRequest {
  readonly path: string;
  readonly query: URLSearchParams;
  /** The query as sent, still percent-encoded. */
  readonly rawQuery: string;
}

/**
 * A stand-in for the maps proxy on 127.0.0.1, speaking the autocomplete, details and time-zone formats for a
 * few places. The app's requests to its configured proxy are routed here by `routeApp`.
 */
export class MapsProxyDouble {
  readonly requests: RecordedMapsRequest[] = [];
  /** The status of time-zone answers (200 by default). */
  timeZoneStatus = 200;

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<MapsProxyDouble> {
    // The handler needs the instance, yet the instance needs the port, known only once the server
    // listens. The holder bridges the two and is filled before `start` hands out the address.
    const holder: { double?: MapsProxyDouble } = {};
    const server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      // For `/a?x=%20` this keeps `x=%20`, where the parsed query gives a space. Without a
      // question mark it is empty.
      const rawQuery = (request.url ?? '').split('?')[1] ?? '';
      holder.double!.requests.push({ path: url.pathname, query: url.searchParams, rawQuery });
      const [status, body] = holder.double!.answer(url);
      response.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      response.end(JSON.stringify(body));
    });
    // Port 0 lets the system choose a free port, so several doubles can run side by side.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    holder.double = new MapsProxyDouble(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return holder.double;
  }

  requestsTo(path: string): RecordedMapsRequest[] {
    // Callers leave out the prefix: `/timezone/json` matches `/maps/api/timezone/json`, and the
    // match is exact.
    return this.requests.filter((r) => r.path === `/maps/api${path}`);
  }

  /** Sends the app's maps requests (to the proxy at `proxyBaseUrl`, the page's origin) to this double. */
  async routeApp(context: BrowserContext, proxyBaseUrl: string): Promise<void> {
    await context.route(`${proxyBaseUrl}/maps/api/**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${this.baseUrl}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
  }

  close(): Promise<void> {
    // Kept-alive connections could otherwise delay the callback of `server.close`.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }

  private answer(url: URL): [number, unknown] {
    const q = url.searchParams;
    switch (url.pathname) {
      case '/maps/api/place/autocomplete/json': {
        const language = q.get('language') === 'ru' ? 'ru' : 'en';
        const input = (q.get('input') ?? '').toLowerCase();
        // A prefix match ignoring case: `par` finds Paris and Parma, and an empty input finds
        // every place.
        const found = PLACES.filter((p) => p.names[language].toLowerCase().startsWith(input));
        return [
          200,
          {
            status: found.length ? 'OK' : 'ZERO_RESULTS',
            predictions: found.map((p) => ({ place_id: p.id, description: p.names[language] })),
          },
        ];
      }
      case '/maps/api/place/details/json': {
        const place = PLACES.find((p) => p.id === q.get('placeid'));
        // An unknown id still gets HTTP 200; the failure shows only in the body's `status`.
        return place === undefined
          ? [200, { status: 'NOT_FOUND' }]
          : [200, { status: 'OK', result: { geometry: { location: { lat: place.lat, lng: place.lng } } } }];
      }
      case '/maps/api/timezone/json': {
        // A status set by a test applies to every later time-zone request until it is set back to
        // 200.
        if (this.timeZoneStatus !== 200) return [this.timeZoneStatus, { status: 'UNKNOWN_ERROR' }];
        const [lat, lng] = (q.get('location') ?? '').split(',').map(Number);
        // Coordinates must equal the table's numbers exactly: `48.8566,2.3522` finds Paris,
        // `48.86,2.35` nothing. A missing location leaves `lng` undefined, which matches no place.
        const place = PLACES.find((p) => p.lat === lat && p.lng === lng);
        return place === undefined
          ? [200, { status: 'ZERO_RESULTS' }]
          : [200, { status: 'OK', dstOffset: place.dstOffset, rawOffset: place.rawOffset, timeZoneId: 'X' }];
      }
      default:
        return [404, { status: 'INVALID_REQUEST' }];
    }
  }
}
