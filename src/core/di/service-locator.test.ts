/*
 * Tests the registry in two groups: its mechanics on small local classes, then the app's full set
 * of registrations on the Node platform. The registry is process-wide, so the hook at file level
 * empties it after each test. Start order is made visible by short timers and by a gate that holds
 * back the settings store.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../data/local/box/box-store';
import { PersonsService } from '../../domain/services/persons-service';
import { AppCubit } from '../../presentation/state_holders/app/app-cubit';
import type { KeyValueStore } from '../platform/key-value-store';
import { resetDataLayerForTests } from './data-layer-wiring';
import { nodeDataLayerPlatform } from './node-data-layer-platform';
import { nodeShellPlatform } from './node-shell-platform';
import { ServiceLocator } from './service-locator';
import { SwitchableConnectivity } from './testing/data-layer-test-run';

class Settings {
  opened = false;
}
class AppState {
  constructor(readonly settings: Settings) {}
}
/**
 * Entries are keyed by the class itself, so even empty classes are distinct keys; their names
 * matter only in error messages.
 */
class Lazy {}
class Never {}

afterEach(() => ServiceLocator.resetForTests());

describe('ServiceLocator', () => {
  it('creates a lazy singleton once, on first lookup', () => {
    let made = 0;
    ServiceLocator.registerLazySingleton(Lazy, () => (made++, new Lazy()));
    expect(made).toBe(0);
    // The count goes from 0 after registration to 1 after two lookups: the first one creates, the
    // second reuses.
    expect(ServiceLocator.get(Lazy)).toBe(ServiceLocator.get(Lazy));
    expect(made).toBe(1);
  });

  it('ignores a second registration of the same type', () => {
    const first = new Lazy();
    ServiceLocator.registerLazySingleton(Lazy, () => first);
    ServiceLocator.registerLazySingleton(Lazy, () => new Lazy());
    expect(ServiceLocator.get(Lazy)).toBe(first);
  });

  it('starts a dependent asynchronous singleton only after its dependency is ready', async () => {
    const order: string[] = [];
    // The delay gives the order its meaning: the second factory records 'app' as soon as it runs,
    // so without the wait 'app' would come first.
    ServiceLocator.registerSingletonAsync(Settings, async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('settings');
      const s = new Settings();
      s.opened = true;
      return s;
    });
    // `Settings` must already be registered, because dependencies are looked up during
    // registration and a missing one throws. The `get` inside is allowed only because the factory
    // runs after that dependency is ready.
    ServiceLocator.registerSingletonAsync(AppState, async () => {
      order.push('app');
      return new AppState(ServiceLocator.get(Settings));
    }, [Settings]);
    await ServiceLocator.allReady();
    expect(order).toEqual(['settings', 'app']);
    expect(ServiceLocator.get(AppState).settings.opened).toBe(true);
  });

  it('names the type in the error for an unregistered lookup', () => {
    expect(() => ServiceLocator.get(Never)).toThrow(/Never/);
    expect(ServiceLocator.isRegistered(Never)).toBe(false);
  });

  it('never signals readiness when an asynchronous factory fails', async () => {
    ServiceLocator.registerSingletonAsync(Settings, () => Promise.reject(new Error('disk')));
    // The registry logs the failure and swaps it for a promise that never settles. So `allReady`
    // neither resolves nor rejects, and the 20 ms timer wins the race with 'pending'.
    const outcome = await Promise.race([
      ServiceLocator.allReady().then(() => 'ready'),
      new Promise((r) => setTimeout(() => r('pending'), 20)),
    ]);
    expect(outcome).toBe('pending');
  });
});

describe('ServiceLocator.registerInstances', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'orbivo-registry-'));
  });
  afterEach(async () => {
    // Inner hooks run before the one at file level, so the registry is still filled here. `get`
    // throws for a store that is not ready, so a test in this group has to see `allReady` through.
    await ServiceLocator.get(BoxStore).close();
    resetDataLayerForTests();
    await rm(folder, { recursive: true, force: true });
  });

  /** The Node platform, with a settings store that opens only when the test lets it. */
  function platform() {
    const dataLayer = nodeDataLayerPlatform({ folder, backendBaseUrl: 'http://127.0.0.1:9' });
    let openSettings!: () => void;
    // The promise runs its callback at once, so `openSettings` is assigned before it is returned.
    const settingsGate = new Promise<void>((resolve) => (openSettings = resolve));
    // Only loading waits for the gate; writes and removals go straight through.
    const keyValueStore: KeyValueStore = {
      load: () => settingsGate.then(() => dataLayer.keyValueStore.load()),
      set: (key, value) => dataLayer.keyValueStore.set(key, value),
      remove: (key) => dataLayer.keyValueStore.remove(key),
    };
    const connectivity = new SwitchableConnectivity();
    // Set before anything is wired, so the services start offline.
    connectivity.online = false;
    return {
      platform: { dataLayer: { ...dataLayer, keyValueStore, connectivity }, shell: nodeShellPlatform() },
      openSettings,
    };
  }

  it('registers every row once, creating the app state only after the settings store is open', async () => {
    const { platform: first, openSettings } = platform();
    ServiceLocator.registerInstances(first);
    const navigation = ServiceLocator.navigation;
    // This second platform has a gate that nobody opens. If the registry took it up, the settings
    // would stay closed and `allReady` below would hang.
    ServiceLocator.registerInstances(platform().platform);
    expect(ServiceLocator.navigation).toBe(navigation);
    expect(ServiceLocator.get(PersonsService)).toBe(PersonsService.instance);
    expect(ServiceLocator.pushService.isPermitted).toBe(false);
    expect(ServiceLocator.rateMyApp.isReady).toBe(false);
    // Gives everything that does not depend on the gate time to finish, so the error below shows a
    // wait for the settings and not just a slow start. `AppCubit` is registered by then, but has
    // no instance.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ServiceLocator.isRegistered(AppCubit)).toBe(true);
    expect(() => ServiceLocator.appCubit).toThrow(/not ready/);
    // Releases the chain: the settings load, then the `AppCubit` factory runs, and `allReady`
    // completes once its `init` has.
    openSettings();
    await ServiceLocator.allReady();
    expect(ServiceLocator.appCubit.state.isFirstLaunch).toBe(true);
    // The start itself changes the count: one start in an empty folder already leaves 2, while the
    // state still reports a first launch.
    expect(ServiceLocator.prefs.launchCount).toBe(2);
    expect(ServiceLocator.appCubit.state.onboardingState.currentStep).toBe('playerIntro');
  });
});
