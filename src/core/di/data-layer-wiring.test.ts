/*
 * Tests the registry and the data layer together, on real files in a temporary folder. `startRun`
 * wires, registers and opens everything; `endRun` closes the box store and forgets the singletons.
 * Calling them in turn within one test imitates a restart of the app: the folder stays while the
 * services are built anew.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BoxStore } from '../../data/local/box/box-store';
import { SharedPreferencesService } from '../../data/local/services/shared-preferences-service';
import { BirthInfo } from '../../domain/models/birth-info';
import { Person } from '../../domain/models/person';
import { AuthService } from '../../domain/services/auth-service';
import { PersonsService } from '../../domain/services/persons-service';
import { DateTime } from '../../utils/date-time';
import { setDebugSink } from '../../utils/debug-log';
import { AnalyticsService } from '../services/analytics-service';
import { resetDataLayerForTests, wireDataLayer } from './data-layer-wiring';
import { nodeDataLayerPlatform } from './node-data-layer-platform';
import { nodeShellPlatform } from './node-shell-platform';
import { ServiceLocator } from './service-locator';
import { SwitchableConnectivity } from './testing/data-layer-test-run';

let folder: string;
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orbivo-wiring-'));
  // Silences the debug log and keeps the returned value, which `afterEach` passes back to undo
  // this.
  restoreSink = setDebugSink(() => {});
});

afterEach(async () => {
  // The store must be closed before its folder is deleted below.
  await endRun();
  setDebugSink(restoreSink);
  await rm(folder, { recursive: true, force: true });
});

/** Starts the registry as `main` does, on Node facilities in the folder. */
async function startRun(): Promise<void> {
  // Must come before `registerInstances`, which calls `wireDataLayer` without a platform here. The
  // first call decides, so the other order would build the layer on the browser's facilities.
  const layer = wireDataLayer(
    nodeDataLayerPlatform({
      folder,
      backendBaseUrl: 'http://127.0.0.1:9',
      connectivity: new SwitchableConnectivity(),
    }),
  );
  ServiceLocator.registerInstances({ shell: nodeShellPlatform() });
  // The registry's own factories share these openings, so nothing is opened twice. A failed
  // opening rejects here, whereas `allReady` alone would stay pending until the test timed out.
  await Promise.all([layer.openPreferences(), layer.openBoxStore()]);
  // The app state's start-up (launch count, persons) ends the registry's start.
  await ServiceLocator.allReady();
}

async function endRun(): Promise<void> {
  // The hook also runs after a test that failed before registering, where `get` would throw. A
  // failed close is ignored so that the resets below still happen.
  if (ServiceLocator.isRegistered(BoxStore))
    await ServiceLocator.get(BoxStore)
      .close()
      .catch(() => undefined);
  // Both resets are needed: the registry and the data layer are remembered separately, and a kept
  // layer would give the next run the closed store.
  ServiceLocator.resetForTests();
  resetDataLayerForTests();
}

it('registers the settings store, the persons service, analytics and the box store with "persons_box" open', async () => {
  await startRun();
  const prefs = ServiceLocator.prefs;
  expect(prefs).toBeInstanceOf(SharedPreferencesService);
  expect(prefs.isInitialised).toBe(true);
  expect(ServiceLocator.get(PersonsService)).toBe(PersonsService.instance);
  expect(ServiceLocator.analytics).toBeInstanceOf(AnalyticsService);
  expect(ServiceLocator.get(BoxStore).isBoxOpen('persons_box')).toBe(true);
  expect(AuthService.instance.isAuth).toBe(false);

  // Registering again on a started registry returns at once, so the instances looked up before
  // must still be the same.
  ServiceLocator.registerInstances({ shell: nodeShellPlatform() });
  expect(ServiceLocator.prefs).toBe(prefs);
  expect(ServiceLocator.get(PersonsService)).toBe(PersonsService.instance);
});

it('reads back in the next run the persons saved in this one', async () => {
  await startRun();
  const zoe = new Person('user', {
    name: 'Zoe',
    birthInfo: new BirthInfo({
      date: DateTime.utc(1990, 5, 10, 7, 30),
      time: 630,
      latitude: 1,
      longitude: 2,
      timezone: 180,
    }),
  });
  await ServiceLocator.get(PersonsService).savePerson(zoe);
  // Taken before `endRun`, which resets the service holding it.
  const saved = PersonsService.instance.userPerson!;
  await endRun();

  await startRun();
  // The service is a new one after the reset, so the person has to be loaded again; the comparison
  // goes through JSON because the object differs.
  expect(await ServiceLocator.get(PersonsService).fetchData()).toBe(1);
  expect(PersonsService.instance.userPerson!.toJson()).toEqual(saved.toJson());
});
