/*
 * Runs two simulated phones against one test backend and checks that changes to persons reach the
 * other phone, survive a spell offline and are not undone by a download. Tests act through
 * `persons`, then compare the names on the phone, the profiles on the server, the queue in the
 * settings file and the requests received. A phone's folder, secure store and network switch
 * outlive its runs, which lets a second `start` stand for an app restart. Neither phone has a run
 * until its `start` is called.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendTestServer } from '../../core/di/testing/backend-test-server';
import {
  ManualTimers,
  SwitchableConnectivity,
  SwitchedHttpClient,
  TestRun,
} from '../../core/di/testing/data-layer-test-run';
import { MemorySecureStore } from '../../core/platform/secure-store.node';
import { DateTime } from '../../utils/date-time';
import { setDebugSink } from '../../utils/debug-log';
import { BirthInfo } from '../models/birth-info';
import { Person } from '../models/person';
import type { PersonType } from '../models/person-type';

/**
 * One phone: its own storage folder, credential store and network switch (off, no request gets through);
 * `start` is an app start.
 */
class Device {
  readonly connectivity = new SwitchableConnectivity();
  readonly secureStore = new MemorySecureStore();
  run: TestRun | undefined;

  constructor(
    readonly folder: string,
    private readonly server: BackendTestServer,
  ) {}

  /** Starts the app as the launch does: the stored sign-in, then the persons. */
  async start(): Promise<TestRun> {
    // Two runs must not work on the same folder at once. A test may have closed the run already,
    // so `close` has to tolerate a second call.
    await this.run?.close();
    const run = new TestRun({
      folder: this.folder,
      backendBaseUrl: this.server.baseUrl,
      connectivity: this.connectivity,
      http: (client) => new SwitchedHttpClient(client, this.connectivity),
      secureStore: this.secureStore,
      timers: new ManualTimers(),
    });
    this.run = await run.start();
    // The sign-in comes back before the fetch so that the fetch can already sync for the account;
    // tests count on this when they expect a GET from `start` alone.
    await run.auth.restore();
    await run.persons.fetchData();
    return run;
  }

  /**
   * Needs an earlier `start`. Callers read `names` as soon as this resolves, so it must not return
   * before the first sync is done.
   */
  async signIn(): Promise<void> {
    await this.run!.auth._onAuthTokenReceived(this.server.issueToken());
  }

  get names(): (string | undefined)[] {
    return this.run!.persons.persons.map((p) => p.name);
  }

  /**
   * Looks up the current name, so after a rename only the new one matches, and an id needed after
   * a removal must be taken beforehand.
   */
  person(name: string): Person {
    return this.run!.persons.persons.find((p) => p.name === name)!;
  }

  async pendingChanges(): Promise<unknown> {
    // Reads the file, not the running app, to prove that the queue was persisted. The value is
    // JSON text inside a JSON file, hence the second parse; a missing key means nothing is
    // pending.
    const settings = JSON.parse(await readFile(join(this.folder, 'settings.json'), 'utf8')) as Record<
      string,
      string
    >;
    const text = settings.PENDING_PERSON_CHANGES;
    return text === undefined ? undefined : JSON.parse(text);
  }
}

let root: string;
let server: BackendTestServer;
let a: Device;
let b: Device;
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orbivo-sync-'));
  server = await BackendTestServer.start();
  a = new Device(join(root, 'a'), server);
  b = new Device(join(root, 'b'), server);
  restoreSink = setDebugSink(() => {});
});

afterEach(async () => {
  // Runs end before the server and the folder go away, since an open run could still use both. The
  // last test never starts `a`, hence the `?.`.
  await a.run?.close();
  await b.run?.close();
  await server.close();
  setDebugSink(restoreSink);
  await rm(root, { recursive: true, force: true });
});

/**
 * The time values fit together: 07:30 UTC plus 180 minutes is 10:30, or 630 minutes into the day.
 */
function newPerson(name: string, type: PersonType = 'person'): Person {
  return new Person(type, {
    name,
    birthInfo: new BirthInfo({
      date: DateTime.utc(1990, 5, 10, 7, 30),
      time: 630,
      latitude: 55.75,
      longitude: 37.62,
      place: 'Moscow',
      timezone: 180,
    }),
  });
}

/** Both devices signed in to one account holding Zoe (the user), Ann and Bob, saved on device A. */
async function twoSignedInDevices(): Promise<void> {
  await a.start();
  await a.signIn();
  // Saved one after another, because the tests compare names in list order.
  for (const [name, type] of [
    ['Zoe', 'user'],
    ['Ann', 'person'],
    ['Bob', 'person'],
  ] as const)
    await a.run!.persons.savePerson(newPerson(name, type));
  await b.start();
  await b.signIn();
  expect(b.names).toEqual(['Zoe', 'Ann', 'Bob']);
}

/** The requests the server received while `act` ran, as "METHOD path" with the person's name for uploads. */
async function requestsDuring(act: () => Promise<unknown>): Promise<string[]> {
  // The server's list keeps growing, so the count taken here cuts off the requests of the setup.
  const before = server.requests.length;
  await act();
  return server.requests.slice(before).map((r) => {
    const name = (r.json as { name?: string } | undefined)?.name;
    return `${r.method} ${r.path}${r.method === 'PUT' ? ` ${name}` : ''}`;
  });
}

/**
 * Sorted, so expected lists are alphabetical and do not depend on the order of arrival.
 */
const serverNames = () => [...server.profiles.values()].map((p) => p.name).sort();

describe('Person sync between two devices', () => {
  it("keeps another device's deletion and edit through this device's next start, uploading nothing", async () => {
    await twoSignedInDevices();
    await a.run!.persons.removePerson(a.person('Ann'));
    await a.run!.persons.savePerson(a.person('Bob').copyWith({ name: 'Robert' }));
    expect(serverNames()).toEqual(['Robert', 'Zoe']);

    // `b` still stores Ann and the old Bob but has nothing queued, so the server's list must win;
    // a PUT here would bring Ann back.
    expect(await requestsDuring(() => b.start())).toEqual(['GET /api/profiles']);
    expect(b.names).toEqual(['Zoe', 'Robert']);
    expect(serverNames()).toEqual(['Robert', 'Zoe']);
    await b.start();
    expect(b.names).toEqual(['Zoe', 'Robert']);
  });

  it('sends offline changes once at the next online start, and nothing at the start after', async () => {
    await twoSignedInDevices();
    b.connectivity.online = false;
    const bobId = b.person('Bob').id;
    await b.run!.persons.savePerson(newPerson('Carl'));
    await b.run!.persons.savePerson(b.person('Ann').copyWith({ name: 'Anna' }));
    await b.run!.persons.removePerson(b.person('Bob'));
    // The queue holds ids, uploads in the order of the changes. Carl has an id before the server
    // has seen him.
    expect(await b.pendingChanges()).toEqual({
      uploads: [b.person('Carl').id, b.person('Anna').id],
      deletions: [bobId],
    });

    // Still offline: nothing is sent and nothing is lost.
    expect(await requestsDuring(() => b.start())).toEqual([]);
    expect(b.names).toEqual(['Zoe', 'Anna', 'Carl']);

    // The network is back by the next start (switched on after this run ended: only the start syncs).
    await b.run!.close();
    b.connectivity.online = true;
    // Sorted because this test leaves the order of the requests open.
    expect((await requestsDuring(() => b.start())).sort()).toEqual([
      `DELETE /api/profiles/${bobId}`,
      'GET /api/profiles',
      'PUT /api/profiles Anna',
      'PUT /api/profiles Carl',
    ]);
    expect(b.names).toEqual(['Zoe', 'Anna', 'Carl']);
    expect(serverNames()).toEqual(['Anna', 'Carl', 'Zoe']);
    expect(await b.pendingChanges()).toBeUndefined();

    expect(await requestsDuring(() => b.start())).toEqual(['GET /api/profiles']);
    expect(await requestsDuring(() => a.start())).toEqual(['GET /api/profiles']);
    expect(a.names).toEqual(['Zoe', 'Anna', 'Carl']);
  });

  it('sends the pending changes when the connection comes back, then downloads once', async () => {
    await twoSignedInDevices();
    b.connectivity.online = false;
    await b.run!.persons.savePerson(newPerson('Carl'));
    await b.run!.persons.removePerson(b.person('Ann'));
    await a.run!.persons.savePerson(newPerson('Dora'));
    // Counted by hand because the switch, not an awaited call, triggers the sync. Dora's upload
    // from `a` is already behind this point.
    const before = server.requests.length;
    b.connectivity.online = true;
    // Dora can only come from the download, so her name shows that the whole sync has run.
    await vi.waitFor(() => expect(b.names).toEqual(['Zoe', 'Bob', 'Carl', 'Dora']));
    // The download comes last: taken earlier, it would still contain Ann and lack Carl.
    expect(server.requests.slice(before).map((r) => r.method)).toEqual(['PUT', 'DELETE', 'GET']);
    expect(serverNames()).toEqual(['Bob', 'Carl', 'Dora', 'Zoe']);
  });

  it('never takes back a deletion or overwrites an edit that the server has not accepted yet', async () => {
    await twoSignedInDevices();
    const ann = b.person('Ann');
    // The server is reachable but refuses, so the changes must stay queued just as they do
    // offline.
    server.override(`DELETE /api/profiles/${ann.id}`, { status: 500 });
    server.override('PUT /api/profiles', { status: 503 });
    await b.run!.persons.removePerson(ann);
    await b.run!.persons.savePerson(b.person('Bob').copyWith({ name: 'Bobby' }));

    // The server still answers with Ann and the old Bob.
    expect(await requestsDuring(() => b.start())).toEqual([
      'PUT /api/profiles Bobby',
      `DELETE /api/profiles/${ann.id}`,
      'GET /api/profiles',
    ]);
    // The queue outranks the downloaded list: Ann stays hidden and Bobby keeps his new name.
    expect(b.names).toEqual(['Zoe', 'Bobby']);

    server.clearOverrides();
    await b.start();
    expect(b.names).toEqual(['Zoe', 'Bobby']);
    expect(serverNames()).toEqual(['Bobby', 'Zoe']);
    expect(await b.pendingChanges()).toBeUndefined();
  });

  it('keeps the local persons that the server refused at sign-in, and sends them at the next start', async () => {
    await a.start();
    await a.signIn();
    await a.run!.persons.savePerson(newPerson('Ann'));
    await b.start();
    await b.run!.persons.savePerson(newPerson('Zoe', 'user'));
    await b.run!.persons.savePerson(newPerson('Eve'));
    server.override('PUT /api/profiles', { status: 503 });
    await b.signIn();
    // The downloaded Ann joins the two refused persons instead of replacing them.
    expect(b.names).toEqual(['Zoe', 'Ann', 'Eve']);

    server.clearOverrides();
    // Only the refused persons are sent; Ann came from the server and needs no upload.
    expect(await requestsDuring(() => b.start())).toEqual([
      'PUT /api/profiles Zoe',
      'PUT /api/profiles Eve',
      'GET /api/profiles',
    ]);
    expect(serverNames()).toEqual(['Ann', 'Eve', 'Zoe']);
    expect(b.names).toEqual(['Zoe', 'Ann', 'Eve']);
  });

  it('settles a queued deletion that the server does not know, and uploads the whole list at sign-in', async () => {
    await b.start();
    await b.run!.persons.savePerson(newPerson('Zoe', 'user'));
    await b.run!.persons.savePerson(newPerson('Eve'));
    const eveId = b.person('Eve').id!;
    await b.run!.persons.removePerson(b.person('Eve'));
    // While signed out, saving Zoe queues no upload, yet removing Eve queues a deletion.
    expect(await b.pendingChanges()).toEqual({ uploads: [], deletions: [eveId] });
    // Zoe is uploaded without being queued, because sign-in sends the whole list. Eve's deletion
    // goes out although the server never had her.
    expect(await requestsDuring(() => b.signIn())).toEqual([
      'PUT /api/profiles Zoe',
      `DELETE /api/profiles/${eveId}`,
      'GET /api/profiles',
    ]);
    expect(await b.pendingChanges()).toBeUndefined();
    expect(b.names).toEqual(['Zoe']);
  });
});
