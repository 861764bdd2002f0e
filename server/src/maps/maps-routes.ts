/*
 * Answers place and time-zone requests under /maps/api, either from local data or by forwarding
 * them to an upstream service. `registerMapsRoutes` installs one handler per entry of `routes`,
 * and the presence of `forward` decides the mode. Offline, `offlineAnswer` builds the response
 * from the gazetteer or the time-zone functions. Forwarding first looks in the repository's cache,
 * then asks upstream with the server's key, and stores only answers whose status is OK or
 * ZERO_RESULTS.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Gazetteer } from '../gazetteer/gazetteer';
import type { Repository } from '../storage/repository';
import { zoneAt, zoneOffsets } from './time-zone';

/**
 * `gazetteer` is a function so that the data is fetched only when an offline request needs it; the
 * forwarding path does not call it.
 */
export interface MapsOptions {
  /** Offline mode: the gazetteer answers. */
  readonly gazetteer: () => Gazetteer;
  /** Forward mode (a real key): the upstream services answer, cached in the repository. */
  readonly forward?: {
    readonly apiKey: string;
    readonly upstreamUrl: string;
    /**
     * Zero or less turns storing off, though the cache is still consulted.
     */
    readonly cacheTtlSeconds: number;
    readonly repository: Repository;
    /**
     * Replaces the global `fetch` when given.
     */
    readonly fetch?: typeof fetch;
  };
}

type Query = Record<string, string | undefined>;

/**
 * The literal types drive the `switch` in `offlineAnswer`, so a route added here needs a case
 * there too.
 */
const routes = ['/place/autocomplete/json', '/place/details/json', '/timezone/json'] as const;

function parseLocation(text: string | undefined): { latitude: number; longitude: number } | undefined {
  // Accepts decimals, spaces around the numbers and exponents such as `1e-7`, the form JavaScript
  // gives very small numbers. A missing text becomes '' and does not match.
  const match = /^\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*$/i.exec(text ?? '');
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : undefined;
}

function language(query: Query): string {
  // The cut limits how much client text is passed on as a language; only a missing parameter falls
  // back to `en`.
  return (query.language ?? 'en').slice(0, 12);
}

/** The answers of the offline mode, in the services' response formats. */
export function offlineAnswer(gazetteer: Gazetteer, route: (typeof routes)[number], query: Query): object {
  switch (route) {
    case '/place/autocomplete/json': {
      const input = query.input ?? '';
      if (input.trim() === '' || input.length > 200) return { predictions: [], status: 'INVALID_REQUEST' };
      const matches = gazetteer.search(input, language(query));
      // `secondary_text` relies on the description starting with the name and a two-character
      // separator: for "Paris, Île-de-France, France" the cut is at 5 + 2 = 7, leaving
      // "Île-de-France, France". A description that is only the name leaves an empty text.
      return {
        predictions: matches.map((match) => ({
          description: match.description,
          place_id: match.id,
          structured_formatting: {
            main_text: match.name,
            secondary_text: match.description.slice(match.name.length + 2),
          },
          types: ['locality', 'political', 'geocode'],
        })),
        status: matches.length > 0 ? 'OK' : 'ZERO_RESULTS',
      };
    }
    case '/place/details/json': {
      // Both spellings are accepted; `placeid` wins when both are present.
      const id = query.placeid ?? query.place_id;
      if (id === undefined || id === '') return { status: 'INVALID_REQUEST' };
      const match = gazetteer.find(id, language(query));
      if (!match) return { status: 'NOT_FOUND' };
      return {
        result: {
          place_id: match.id,
          name: match.name,
          formatted_address: match.description,
          geometry: { location: { lat: match.place.latitude, lng: match.place.longitude } },
          types: ['locality', 'political'],
        },
        status: 'OK',
      };
    }
    case '/timezone/json': {
      const location = parseLocation(query.location);
      const timestamp = Number(query.timestamp);
      // The limit is in seconds: 1e11 s is 1e14 ms, well inside the 8.64e15 ms a JavaScript date
      // can hold, so the calculation below gets a valid instant.
      if (
        !location ||
        query.timestamp === undefined ||
        !Number.isFinite(timestamp) ||
        Math.abs(timestamp) > 1e11
      ) {
        return { status: 'INVALID_REQUEST' };
      }
      const zone = zoneAt(location.latitude, location.longitude);
      if (zone === undefined) return { status: 'ZERO_RESULTS' };
      const { rawOffset, dstOffset } = zoneOffsets(zone, timestamp * 1000);
      return { dstOffset, rawOffset, status: 'OK', timeZoneId: zone, timeZoneName: zone };
    }
  }
}

/** The maps proxy under /maps/api: place autocomplete, place details and time zones. */
export function registerMapsRoutes(app: FastifyInstance, options: MapsOptions): void {
  const forward = options.forward;
  for (const route of routes) {
    app.get(`/maps/api${route}`, async (request: FastifyRequest, reply: FastifyReply) => {
      const query = request.query as Query;
      reply.header('cache-control', 'no-store');
      if (!forward) return reply.send(offlineAnswer(options.gazetteer(), route, query));
      // The cache key leaves out the key and the session token, which do not change the answer.
      const params = new URLSearchParams();
      for (const [name, value] of Object.entries(query)) {
        // A parameter given more than once is parsed as an array, so it enters neither the cache
        // key nor the upstream request.
        if (name !== 'key' && name !== 'sessiontoken' && typeof value === 'string')
          params.append(name, value);
      }
      // Sorting gives equal questions one key: `language=en&input=Paris` and
      // `input=Paris&language=en` both become `input=Paris&language=en`.
      params.sort();
      const cacheKey = `${route}?${params}`;
      const cached = await forward.repository.cacheGet(cacheKey, Date.now());
      if (cached !== undefined) return reply.type('application/json; charset=utf-8').send(cached);
      const upstream = new URLSearchParams(params);
      if (query.sessiontoken) upstream.set('sessiontoken', query.sessiontoken);
      // The client's own `key` was dropped above, so only the configured one is sent.
      upstream.set('key', forward.apiKey);
      let text: string;
      try {
        // The time limit also covers reading the body, since the signal stays attached to the
        // response. A timeout, a network failure and an HTTP error status all end in the same 502.
        const response = await (forward.fetch ?? fetch)(`${forward.upstreamUrl}${route}?${upstream}`, {
          signal: AbortSignal.timeout(10_000),
        });
        text = await response.text();
        if (!response.ok) throw new Error(`upstream status ${response.status}`);
      } catch (error) {
        request.log.warn({ err: error, route }, 'maps upstream failed');
        return reply.code(502).send({ status: 'UNKNOWN_ERROR' });
      }
      let status: unknown;
      try {
        // A body of `null` is valid JSON but throws on `.status`, so it is caught here like
        // malformed text.
        status = (JSON.parse(text) as { status?: unknown }).status;
      } catch {
        return reply.code(502).send({ status: 'UNKNOWN_ERROR' });
      }
      // Other statuses, such as OVER_QUERY_LIMIT, go to the client but are not stored, so the next
      // request asks upstream again.
      if ((status === 'OK' || status === 'ZERO_RESULTS') && forward.cacheTtlSeconds > 0) {
        await forward.repository.cachePut(cacheKey, text, Date.now() + forward.cacheTtlSeconds * 1000);
      }
      return reply.type('application/json; charset=utf-8').send(text);
    });
  }
}
