import type { HttpClient } from '../../core/platform/http-client';
import { systemTimers, type TimerHandle, type Timers } from '../../utils/clock';
import type { DateTime } from '../../utils/date-time';
import { debugLog } from '../../utils/debug-log';
import { Prediction } from '../models/prediction';
import {
  OFFLINE_PLACE_ID_PREFIX,
  OfflinePlaces,
  zoneOffsetMinutes,
  type OfflinePlaceRow,
} from './offline-places';

export interface PlacesServiceDependencies {
  readonly http: HttpClient;
  /** The maps proxy: request paths "/maps/api/…" are appended to it. */
  readonly mapsProxyBaseUrl: string;
  readonly logEvent: (name: string) => void;
  /** Loads the offline list of larger places (only when the proxy cannot be reached). */
  readonly loadOfflinePlaces: () => Promise<readonly OfflinePlaceRow[]>;
  readonly timers?: Timers;
}

/** A proxy that has not answered in this time counts as unreachable (a network that swallows requests). */
export const MAPS_PROXY_TIMEOUT_MS = 10_000;

/** The coordinates of a resolved place, degrees. */
export interface PlaceCoordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** The proxy could not be reached and the offline list could not be loaded either. */
export class PlacesUnreachableError extends Error {
  constructor() {
    super('The place search is unreachable.');
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Place search and time zones through the maps proxy, in the formats of the Places autocomplete and details
 * services and of the time-zone service. When the proxy cannot be reached at all, the search, the details and
 * the time zones come from the offline list of larger places instead (loaded on that first need).
 */
export class PlacesService {
  private static _instance: PlacesService | undefined;
  private static _dependencies: (() => PlacesServiceDependencies) | undefined;

  static provideDependencies(source: () => PlacesServiceDependencies): void {
    PlacesService._dependencies = source;
  }

  static get instance(): PlacesService {
    if (PlacesService._instance === undefined) {
      const source = PlacesService._dependencies;
      if (source === undefined)
        throw new Error('PlacesService has no dependencies: the start-up wiring has not run.');
      PlacesService._instance = new PlacesService(source());
    }
    return PlacesService._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    PlacesService._instance = undefined;
    PlacesService._dependencies = undefined;
  }

  private offline: Promise<OfflinePlaces> | undefined;

  constructor(private readonly deps: PlacesServiceDependencies) {}

  /**
   * The suggestions for a search text in a language. Fails with `PlacesUnreachableError` only when neither the
   * proxy nor the offline list can answer; any other failed answer gives an empty list.
   */
  async autocomplete(text: string, languageCode: string, sessionToken: string): Promise<Prediction[]> {
    const path =
      `/place/autocomplete/json?language=${languageCode}&input=${encodeURIComponent(text)}` +
      `&types=locality|sublocality|administrative_area_level_3&key=none&sessiontoken=${sessionToken}`;
    const answer = await this.get(path);
    if (answer === 'unreachable') return (await this.offlinePlaces()).search(text, languageCode);
    if (answer === undefined || !Array.isArray(answer.body.predictions)) return [];
    return answer.body.predictions.flatMap((item: unknown) =>
      isObject(item) && typeof item.place_id === 'string' && typeof item.description === 'string'
        ? [new Prediction(item.place_id, item.description)]
        : [],
    );
  }

  /** The coordinates of a suggestion; undefined when the answer has none. Fails as `autocomplete` does. */
  async details(prediction: Prediction, sessionToken: string): Promise<PlaceCoordinates | undefined> {
    if (prediction.placeId.startsWith(OFFLINE_PLACE_ID_PREFIX)) {
      const row = (await this.offlinePlaces()).rowOfPlaceId(prediction.placeId);
      return row === undefined ? undefined : { latitude: row[5], longitude: row[6] };
    }
    const answer = await this.get(
      `/place/details/json?placeid=${encodeURIComponent(prediction.placeId)}&key=none&sessiontoken=${sessionToken}`,
    );
    if (answer === 'unreachable') throw new PlacesUnreachableError();
    const location = answer?.body.result;
    const geometry = isObject(location) ? location.geometry : undefined;
    const point = isObject(geometry) ? geometry.location : undefined;
    if (!isObject(point) || typeof point.lat !== 'number' || typeof point.lng !== 'number') return undefined;
    if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return undefined;
    return { latitude: point.lat, longitude: point.lng };
  }

  /**
   * The offset from UTC in minutes at the place and moment: DST plus raw offset as the proxy answers it. A
   * non-200 answer logs "Error Timezone API" and gives undefined; without the proxy the zone of the nearest
   * offline place gives the offset.
   */
  async getTimeZone(date: DateTime, latitude: number, longitude: number): Promise<number | undefined> {
    const seconds = Math.floor(date.millisecondsSinceEpoch / 1000);
    const answer = await this.get(
      `/timezone/json?location=${latitude},${longitude}&timestamp=${seconds}`,
      true,
    );
    if (answer === 'unreachable') {
      try {
        const row = (await this.offlinePlaces()).nearest(latitude, longitude);
        return row === undefined ? undefined : zoneOffsetMinutes(row[7], seconds * 1000);
      } catch {
        return undefined;
      }
    }
    if (answer === undefined) return undefined;
    const { dstOffset, rawOffset } = answer.body;
    if (typeof dstOffset !== 'number' || typeof rawOffset !== 'number') return undefined;
    if (!Number.isFinite(dstOffset) || !Number.isFinite(rawOffset)) return undefined;
    return Math.floor(dstOffset / 60) + Math.floor(rawOffset / 60);
  }

  /**
   * A GET to the proxy: the JSON object of a 200 answer; undefined for any other answer (a time-zone error is
   * logged to analytics); 'unreachable' when the exchange did not complete.
   */
  private async get(
    path: string,
    isTimeZone = false,
  ): Promise<{ body: Record<string, unknown> } | undefined | 'unreachable'> {
    const timers = this.deps.timers ?? systemTimers;
    let timer: TimerHandle | undefined;
    let response;
    try {
      response = await Promise.race([
        this.deps.http.send({
          method: 'GET',
          url: `${this.deps.mapsProxyBaseUrl}/maps/api${path}`,
          headers: {},
        }),
        new Promise<never>((_, reject) => {
          timer = timers.setTimeout(() => reject(new Error('no answer in time')), MAPS_PROXY_TIMEOUT_MS);
        }),
      ]);
    } catch (error) {
      debugLog(`The maps proxy could not be reached: ${String(error)}`);
      return 'unreachable';
    } finally {
      timers.clear(timer);
    }
    if (response.status !== 200) {
      if (isTimeZone) this.deps.logEvent('Error Timezone API');
      return undefined;
    }
    try {
      const body: unknown = JSON.parse(new TextDecoder('utf-8').decode(response.body));
      return isObject(body) ? { body } : undefined;
    } catch {
      return undefined;
    }
  }

  private async offlinePlaces(): Promise<OfflinePlaces> {
    this.offline ??= this.deps.loadOfflinePlaces().then((rows) => new OfflinePlaces(rows));
    try {
      return await this.offline;
    } catch (error) {
      this.offline = undefined;
      debugLog(`The offline places could not be loaded: ${String(error)}`);
      throw new PlacesUnreachableError();
    }
  }
}
