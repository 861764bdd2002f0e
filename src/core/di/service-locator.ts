import { BoxStore } from '../../data/local/box/box-store';
import { SharedPreferencesService } from '../../data/local/services/shared-preferences-service';
import { AuthService } from '../../domain/services/auth-service';
import { PersonsService } from '../../domain/services/persons-service';
import { AppCubit } from '../../presentation/state_holders/app/app-cubit';
import { debugLog } from '../../utils/debug-log';
import { AnalyticsService } from '../services/analytics-service';
import { MediaQueryService } from '../services/media-query-service';
import { NavigationService } from '../services/navigation-service';
import { PushNotificationsService } from '../services/push-notifications-service';
import { RateMyAppService } from '../services/rate-my-app-service';
import { browserShellPlatform } from './browser-shell-platform';
import { wireDataLayer, type DataLayerPlatform } from './data-layer-wiring';
import type { ShellPlatform } from './shell-platform';

/** A registry key: the service's class (abstract classes included). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface LazyEntry {
  kind: 'lazy';
  factory: () => unknown;
  instance?: unknown;
  created: boolean;
}

interface AsyncEntry {
  kind: 'async';
  instance?: unknown;
  ready: boolean;
  /** Resolves when the factory has completed; stays pending when it failed. */
  whenReady: Promise<unknown>;
}

type Entry = LazyEntry | AsyncEntry;

/**
 * The one process-wide service registry, keyed by type. Lazy singletons are created on first lookup;
 * asynchronous singletons start at registration, or once all their dependencies are ready, and count as ready
 * when their future completes. `allReady` completes when every asynchronous singleton is ready and never
 * completes when one of them failed.
 */
export class ServiceLocator {
  private static readonly entries = new Map<ServiceType<unknown>, Entry>();

  static isRegistered(type: ServiceType<unknown>): boolean {
    return ServiceLocator.entries.has(type);
  }

  static registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (ServiceLocator.isRegistered(type)) return;
    ServiceLocator.entries.set(type, { kind: 'lazy', factory, created: false });
  }

  static registerSingletonAsync<T>(
    type: ServiceType<T>,
    factory: () => Promise<T>,
    dependsOn: readonly ServiceType<unknown>[] = [],
  ): void {
    if (ServiceLocator.isRegistered(type)) return;
    const dependencies = dependsOn.map((dependency) => ServiceLocator.readiness(dependency));
    const entry: AsyncEntry = { kind: 'async', ready: false, whenReady: Promise.resolve() };
    entry.whenReady = Promise.all(dependencies).then(() =>
      factory().then(
        (instance) => {
          entry.instance = instance;
          entry.ready = true;
          return instance;
        },
        (error: unknown) => {
          debugLog(`Service ${type.name} failed to start: ${String(error)}`);
          return new Promise<never>(() => {});
        },
      ),
    );
    ServiceLocator.entries.set(type, entry);
  }

  /** The instance registered for the type; fails with an error naming the type when there is none. */
  static get<T>(type: ServiceType<T>): T {
    const entry = ServiceLocator.entries.get(type);
    if (entry === undefined) throw new Error(`${type.name} is not registered in ServiceLocator.`);
    if (entry.kind === 'lazy') {
      if (!entry.created) {
        entry.instance = entry.factory();
        entry.created = true;
      }
      return entry.instance as T;
    }
    if (!entry.ready) throw new Error(`${type.name} is not ready yet.`);
    return entry.instance as T;
  }

  /** Completes once every asynchronous singleton registered so far is ready. */
  static allReady(): Promise<void> {
    const pending = [...ServiceLocator.entries.values()]
      .filter((entry): entry is AsyncEntry => entry.kind === 'async')
      .map((entry) => entry.whenReady);
    return Promise.all(pending).then(() => undefined);
  }

  static get navigation(): NavigationService {
    return ServiceLocator.get(NavigationService);
  }

  static get pushService(): PushNotificationsService {
    return ServiceLocator.get(PushNotificationsService);
  }

  static get mediaQuery(): MediaQueryService {
    return ServiceLocator.get(MediaQueryService);
  }

  static get prefs(): SharedPreferencesService {
    return ServiceLocator.get(SharedPreferencesService);
  }

  static get analytics(): AnalyticsService {
    return ServiceLocator.get(AnalyticsService);
  }

  static get rateMyApp(): RateMyAppService {
    return ServiceLocator.get(RateMyAppService);
  }

  static get appCubit(): AppCubit {
    return ServiceLocator.get(AppCubit);
  }

  /**
   * Registers the app's shared services in their fixed order; a second call changes nothing. The platform
   * defaults to the browser's (tests and tools hand in Node's).
   */
  static registerInstances(platform: { dataLayer?: DataLayerPlatform; shell?: ShellPlatform } = {}): void {
    if (ServiceLocator.isRegistered(NavigationService)) return;
    const shell = platform.shell ?? browserShellPlatform({ readsLaunchLink: true });
    // Rows 3, 5, 6 and 8 share the data layer (box store, settings store, backend), built here once.
    const dataLayer = wireDataLayer(platform.dataLayer);
    ServiceLocator.registerLazySingleton(NavigationService, () => new NavigationService());
    ServiceLocator.registerLazySingleton(
      PushNotificationsService,
      () => new PushNotificationsService(shell.pushMessaging),
    );
    ServiceLocator.registerSingletonAsync(SharedPreferencesService, () => dataLayer.openPreferences());
    ServiceLocator.registerLazySingleton(MediaQueryService, () => new MediaQueryService());
    ServiceLocator.registerLazySingleton(PersonsService, () => PersonsService.instance);
    ServiceLocator.registerLazySingleton(AnalyticsService, () => dataLayer.analytics);
    ServiceLocator.registerLazySingleton(RateMyAppService, () => new RateMyAppService());
    ServiceLocator.registerSingletonAsync(BoxStore, () => dataLayer.openBoxStore());
    ServiceLocator.registerSingletonAsync(
      AppCubit,
      () =>
        new AppCubit({
          settings: ServiceLocator.prefs,
          analytics: ServiceLocator.analytics,
          lifecycle: shell.lifecycle,
          deepLinkChannel: shell.deepLinkChannel,
          appLinks: shell.appLinks,
          crashReporter: shell.crashReporter,
          uncaughtErrors: shell.uncaughtErrors,
          auth: AuthService.instance,
          persons: PersonsService.instance,
          random: shell.random,
        }).init(),
      [SharedPreferencesService],
    );
  }

  /** Forgets every entry. Tests only: the app registers once for the life of the process. */
  static resetForTests(): void {
    ServiceLocator.entries.clear();
  }

  private static readiness(type: ServiceType<unknown>): Promise<unknown> {
    const entry = ServiceLocator.entries.get(type);
    if (entry === undefined) throw new Error(`${type.name} is not registered in ServiceLocator.`);
    return entry.kind === 'async' ? entry.whenReady : Promise.resolve();
  }
}
