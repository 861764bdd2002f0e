import { registerRecordAdapters } from '../../data/local/box/adapters/register-record-adapters';
import { BoxStore } from '../../data/local/box/box-store';
import { BoxPersonStore, PERSONS_BOX } from '../../data/local/box-person-store';
import { SharedPreferencesService } from '../../data/local/services/shared-preferences-service';
import { BackendConnector } from '../../data/remote/connectors/backend-connector';
import { AuthService, type AuthServiceDependencies } from '../../domain/services/auth-service';
import { PersonsService, type PersonsServiceDependencies } from '../../domain/services/persons-service';
import { PlacesService, type PlacesServiceDependencies } from '../../domain/services/places-service';
import { systemClock, systemTimers, type Clock, type Timers } from '../../utils/clock';
import { Settings } from '../../values/settings';
import {
  DebugLogAnalyticsClient,
  DebugLogAttributionClient,
  type AnalyticsClient,
  type AttributionClient,
} from '../platform/analytics-client';
import { AdjustAttributionClient, AmplitudeAnalyticsClient } from '../platform/analytics-client.browser';
import type { BoxFiles } from '../platform/box-files';
import { OpfsBoxFiles } from '../platform/box-files.browser';
import type { Connectivity } from '../platform/connectivity';
import { BrowserConnectivity } from '../platform/connectivity.browser';
import type { HttpClient } from '../platform/http-client';
import { FetchHttpClient } from '../platform/http-client.browser';
import type { KeyValueStore } from '../platform/key-value-store';
import { LocalStorageKeyValueStore } from '../platform/key-value-store.browser';
import type { SecureStore } from '../platform/secure-store';
import { IndexedDbSecureStore } from '../platform/secure-store.browser';
import { AnalyticsService } from '../services/analytics-service';
import { loadOfflinePlaces } from './offline-places-loader';

/** The platform facilities under the data layer. */
export interface DataLayerPlatform {
  readonly boxFiles: BoxFiles;
  readonly keyValueStore: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  readonly connectivity: Connectivity;
  readonly analyticsClient: AnalyticsClient;
  readonly attributionClient: AttributionClient;
  /** The device locale name ("en-US"). */
  readonly localeName: () => string;
  readonly backendBaseUrl: string;
  readonly mapsProxyBaseUrl: string;
  readonly clock: Clock;
  readonly timers: Timers;
}

/** The browser's facilities. Nothing is touched before first use, so creating them is harmless anywhere. */
export function browserDataLayerPlatform(): DataLayerPlatform {
  return {
    boxFiles: new OpfsBoxFiles('boxes'),
    keyValueStore: new LocalStorageKeyValueStore(),
    secureStore: new IndexedDbSecureStore(),
    http: new FetchHttpClient(),
    connectivity: new BrowserConnectivity(),
    // Each vendor's SDK only with its key: without keys nothing leaves the machine.
    analyticsClient:
      Settings.amplitudeApiKey === ''
        ? new DebugLogAnalyticsClient()
        : new AmplitudeAnalyticsClient(Settings.amplitudeApiKey),
    attributionClient:
      Settings.adjustAppToken === ''
        ? new DebugLogAttributionClient()
        : new AdjustAttributionClient(Settings.adjustAppToken),
    localeName: () => (typeof navigator === 'undefined' ? 'en' : navigator.language || 'en'),
    backendBaseUrl: Settings.backendBaseUrl,
    mapsProxyBaseUrl: Settings.mapsProxyBaseUrl,
    clock: systemClock,
    timers: systemTimers,
  };
}

/**
 * The storage and backend side of the app, built once on the platform's facilities: the box store, the
 * settings store, the backend connector and analytics, and the dependencies of `PersonsService` and
 * `AuthService`.
 */
export class DataLayer {
  readonly boxStore: BoxStore;
  readonly preferences: SharedPreferencesService;
  readonly backend: BackendConnector;
  readonly analytics: AnalyticsService;
  private boxStoreOpening: Promise<BoxStore> | undefined;
  private preferencesOpening: Promise<SharedPreferencesService> | undefined;
  private adaptersRegistered = false;

  constructor(readonly platform: DataLayerPlatform) {
    this.boxStore = new BoxStore(platform.boxFiles);
    this.preferences = new SharedPreferencesService(platform.keyValueStore);
    this.backend = new BackendConnector({
      baseUrl: platform.backendBaseUrl,
      http: platform.http,
      localeName: platform.localeName,
    });
    this.analytics = new AnalyticsService({
      client: platform.analyticsClient,
      attribution: platform.attributionClient,
      isTestUser: () => PersonsService.instance.isTestUser,
    });
  }

  /** Registers the record adapters and opens "persons_box"; yields the store (once; a failure may be retried). */
  openBoxStore(): Promise<BoxStore> {
    this.boxStoreOpening ??= (async () => {
      if (!this.adaptersRegistered) {
        registerRecordAdapters(this.boxStore);
        this.adaptersRegistered = true;
      }
      await this.boxStore.openBox(PERSONS_BOX);
      return this.boxStore;
    })();
    this.boxStoreOpening.catch(() => (this.boxStoreOpening = undefined));
    return this.boxStoreOpening;
  }

  /** Opens the settings store; yields the service (once). */
  openPreferences(): Promise<SharedPreferencesService> {
    this.preferencesOpening ??= this.preferences.init();
    this.preferencesOpening.catch(() => (this.preferencesOpening = undefined));
    return this.preferencesOpening;
  }

  personsDependencies(): PersonsServiceDependencies {
    return {
      store: new BoxPersonStore(() => this.openBoxStore()),
      pendingChanges: () => this.openPreferences(),
      backend: this.backend,
      connectivity: this.platform.connectivity,
      auth: () => AuthService.instance,
      analytics: () => this.analytics,
      clock: this.platform.clock,
      timers: this.platform.timers,
    };
  }

  placesDependencies(): PlacesServiceDependencies {
    return {
      http: this.platform.http,
      mapsProxyBaseUrl: this.platform.mapsProxyBaseUrl,
      logEvent: (name) => void this.analytics.logEvent(name),
      loadOfflinePlaces,
      timers: this.platform.timers,
    };
  }

  authDependencies(): AuthServiceDependencies {
    return {
      backend: this.backend,
      connectivity: this.platform.connectivity,
      secureStore: this.platform.secureStore,
      plainSettings: () => (this.preferences.isInitialised ? this.preferences : undefined),
      analytics: () => this.analytics,
      persons: () => PersonsService.instance,
    };
  }
}

let wired: DataLayer | undefined;

/**
 * Builds the data layer once (on the browser's facilities unless a platform is given to the first call) and
 * hands `PersonsService` and `AuthService` their dependencies. Later calls return the same data layer.
 */
export function wireDataLayer(platform?: DataLayerPlatform): DataLayer {
  if (wired !== undefined) return wired;
  const layer = new DataLayer(platform ?? browserDataLayerPlatform());
  wired = layer;
  PersonsService.provideDependencies(() => layer.personsDependencies());
  AuthService.provideDependencies(() => layer.authDependencies());
  PlacesService.provideDependencies(() => layer.placesDependencies());
  return layer;
}

/** Tests only: forgets the data layer and the service instances built on it. */
export function resetDataLayerForTests(): void {
  wired = undefined;
  PersonsService.resetForTests();
  AuthService.resetForTests();
  PlacesService.resetForTests();
}
