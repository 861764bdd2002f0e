/*
 * Checks how the persons service keeps its sorted list, the persons box on disk and the backend in
 * step. Each test gets a fresh folder, test server and secure store; calling `startRun` again
 * imitates a restart, where these three carry over but the service's memory does not. Time, timers
 * and connectivity are under the test's control. Signing in already uploads and downloads, so an
 * override or a request count meant for a later call has to come after it.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../core/platform/secure-store.node';
import { BackendTestServer } from '../../core/di/testing/backend-test-server';
import { ManualTimers, SwitchableConnectivity, TestRun } from '../../core/di/testing/data-layer-test-run';
import { fixedClock } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { setDebugSink } from '../../utils/debug-log';
import { BirthInfo } from '../models/birth-info';
import { Person } from '../models/person';
import type { PersonType } from '../models/person-type';
import { RemotePerson } from '../models/remote-person';

const NOW = DateTime.utc(2024, 3, 1, 12, 0, 5, 250);
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let folder: string;
let server: BackendTestServer;
let connectivity: SwitchableConnectivity;
let secureStore: MemorySecureStore;
let timers: ManualTimers;
let runs: TestRun[];
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orbivo-persons-'));
  server = await BackendTestServer.start();
  connectivity = new SwitchableConnectivity();
  secureStore = new MemorySecureStore();
  timers = new ManualTimers();
  runs = [];
  restoreSink = setDebugSink(() => {});
});

afterEach(async () => {
  await Promise.all(runs.map((r) => r.close()));
  await server.close();
  setDebugSink(restoreSink);
  await rm(folder, { recursive: true, force: true });
});

/** A start of the app on the same device: same folder, same secure store. */
async function startRun(): Promise<TestRun> {
  // `splice(0)` empties the list while handing over its runs, so the earlier run is closed before
  // the new one opens the same folder and is not closed a second time in `afterEach`.
  await Promise.all(runs.splice(0).map((r) => r.close()));
  const run = new TestRun({
    folder,
    backendBaseUrl: server.baseUrl,
    connectivity,
    secureStore,
    clock: fixedClock(NOW),
    timers,
  });
  runs.push(run);
  return run.start();
}

/**
 * The date, time and zone describe one moment and must agree: 07:30 UTC plus 180 minutes is 10:30
 * on the local clock, or minute 630. Changes are spread last, so an explicit `timezone: undefined`
 * does replace the default. Changing `time` alone leaves `date` as it is.
 */
function birthInfo(changes: Partial<ConstructorParameters<typeof BirthInfo>[0]> = {}): BirthInfo {
  return new BirthInfo({
    date: DateTime.utc(1990, 5, 10, 7, 30),
    time: 630,
    latitude: 55.75,
    longitude: 37.62,
    place: 'Moscow',
    placeId: 'm1',
    timezone: 180,
    ...changes,
  });
}

function newPerson(name: string, type: PersonType = 'person', info = birthInfo()): Person {
  return new Person(type, { name, birthInfo: info });
}

/**
 * Hands a token issued by the test server straight to the token handler. The wait covers the
 * upload and download that follow, which the sign-in test relies on.
 */
async function signIn(run: TestRun): Promise<void> {
  await run.auth._onAuthTokenReceived(server.issueToken());
}

const names = (persons: readonly Person[]) => persons.map((p) => p.name);

describe('PersonsService, local', () => {
  it('sorts the user first, then names by code unit', async () => {
    let run = await startRun();
    for (const name of ['alice', 'adam', 'Bob'])
      await run.persons.savePerson(newPerson(name), { sync: false });
    await run.persons.savePerson(newPerson('Zoe', 'user'), { sync: false });
    // By code unit "B" (66) precedes "a" (97), and "adam" precedes "alice" at the second letter. A
    // locale-aware comparison would put Bob last.
    expect(names(run.persons.persons)).toEqual(['Zoe', 'Bob', 'adam', 'alice']);
    run = await startRun();
    expect(await run.persons.fetchData()).toBe(4);
    expect(names(run.persons.persons)).toEqual(['Zoe', 'Bob', 'adam', 'alice']);
    expect(run.persons.userPerson?.name).toBe('Zoe');
    expect(run.persons.hasUserPersonStream.value).toBe(true);
  });

  it('saves a new person with a UUID and a UTC creation time, and announces it for 100 ms', async () => {
    let run = await startRun();
    const announced: (Person | undefined)[] = [];
    run.persons.justCreatedPerson.listenToChanges((p) => announced.push(p));
    await run.persons.savePerson(newPerson('Ann'));
    const [saved] = run.persons.persons;
    expect(saved!.id).toMatch(UUID_V4);
    expect(saved!.createdOn).toBe('2024-03-01T12:00:05.250Z');
    expect(announced).toEqual([saved]);
    // At 99 ms the announcement must still stand, at 100 ms it is withdrawn. The manual timers
    // make that boundary exact without real waiting.
    timers.advance(99);
    expect(run.persons.justCreatedPerson.value).toBe(saved);
    timers.advance(1);
    expect(announced).toEqual([saved, undefined]);
    run = await startRun();
    await run.persons.fetchData();
    expect(run.persons.persons.map((p) => p.toJson())).toEqual([saved!.toJson()]);
  });

  it('replaces a changed person by a deletion frame and a new record', async () => {
    let run = await startRun();
    await run.persons.savePerson(newPerson('Ann'), { sync: false });
    const ann = run.persons.persons[0]!;
    await run.persons.savePerson(ann.copyWith({ name: 'Anna' }), { sync: false });
    expect(run.persons.justUpdatedPerson.value?.name).toBe('Anna');
    // A change appends to the box: key 0 written, key 0 marked deleted, then the new version under
    // key 1. The id stays the same, so a person must be recognised by id and not by box key.
    expect((await run.personsFrames()).map((f) => [f.key, f.deleted])).toEqual([
      [0, false],
      [0, true],
      [1, false],
    ]);
    run = await startRun();
    await run.persons.fetchData();
    expect(run.persons.persons.map((p) => [p.id, p.name])).toEqual([[ann.id, 'Anna']]);
  });

  it('ignores a person whose birth info lacks the time zone', async () => {
    const run = await startRun();
    await run.persons.fetchData();
    await signIn(run);
    const before = server.requests.length;
    await run.persons.savePerson(newPerson('Ann', 'person', birthInfo({ timezone: undefined })));
    expect(run.persons.persons).toEqual([]);
    expect((await stat(run.personsFile)).size).toBe(0);
    expect(server.requests.length).toBe(before);
  });

  it('converts a record of the earlier layout on load and stores it with a fresh creation time', async () => {
    let run = await startRun();
    const box = await run.layer.boxStore.openBox<Person>('persons_box');
    const earlier = (id: string, guid: string | undefined, info: BirthInfo | undefined) =>
      new Person('person', { id, guid, name: `old ${id}`, birthInfo: info });
    await box.add(
      earlier('abcdefghij', 'G', birthInfo({ date: DateTime.utc(1990, 5, 10, 14, 0), time: 630 })),
    );
    // Here the stored hour 9 is not after 11, so the day stays: 75 minutes is 01:15 on 2 January,
    // and 180 minutes less gives 22:15 UTC on 1 January. With no guid, the person needs a new
    // UUID.
    await box.add(
      earlier('klmnopqrst', undefined, birthInfo({ date: DateTime.utc(1985, 1, 2, 9, 0), time: 75 })),
    );
    await box.add(earlier('uvwxyzabcd', 'H', undefined));

    run = await startRun();
    expect(await run.persons.fetchData()).toBe(3);
    const byName = new Map(run.persons.persons.map((p) => [p.name, p]));
    const g = byName.get('old abcdefghij')!;
    expect(g.id).toBe('G');
    // 10:30 wall-clock, one day on (the stored hour 14 is after 11), minus 180 minutes.
    expect(g.birthInfo!.date).toEqual(DateTime.utc(1990, 5, 11, 7, 30));
    // The list of this run shows no creation time, while the stored copies checked below do carry
    // one.
    expect(g.createdOn).toBeUndefined();
    const noGuid = byName.get('old klmnopqrst')!;
    expect(noGuid.id).toMatch(UUID_V4);
    expect(noGuid.birthInfo!.date).toEqual(DateTime.utc(1985, 1, 1, 22, 15));
    // Without complete birth info the converted copy lives only in this run's list.
    expect(byName.get('old uvwxyzabcd')!.id).toBe('H');

    run = await startRun();
    const stored = (await run.layer.boxStore.openBox<Person>('persons_box')).values;
    // Converted records are deleted and added again under new keys, so they move behind the third
    // one, which keeps its key and its old id and thus comes first in key order.
    expect(stored.map((p) => [p.id, p.createdOn])).toEqual([
      ['uvwxyzabcd', undefined],
      ['G', '2024-03-01T12:00:05.250Z'],
      [noGuid.id, '2024-03-01T12:00:05.250Z'],
    ]);
  });

  it('keeps the first of two persons with the same name and birth info', async () => {
    let run = await startRun();
    // Place is not part of the comparison: "First" and "Second" count as the same person, while
    // one minute's difference in `time` makes another. The double goes when the list is loaded.
    await run.persons.savePerson(newPerson('Ann', 'person', birthInfo({ place: 'First' })), { sync: false });
    await run.persons.savePerson(newPerson('Ann', 'person', birthInfo({ place: 'Second' })), { sync: false });
    await run.persons.savePerson(newPerson('Ann', 'person', birthInfo({ time: 631 })), { sync: false });
    run = await startRun();
    await run.persons.fetchData();
    expect(run.persons.persons.map((p) => [p.name, p.birthInfo!.place, p.birthInfo!.time])).toEqual([
      ['Ann', 'First', 630],
      ['Ann', 'Moscow', 631],
    ]);
    run = await startRun();
    expect(await run.persons.fetchData()).toBe(2);
  });

  it('removes a person but never the user', async () => {
    let run = await startRun();
    await run.persons.savePerson(newPerson('Zoe', 'user'), { sync: false });
    await run.persons.savePerson(newPerson('Ann'), { sync: false });
    const [zoe, ann] = run.persons.persons;
    await run.persons.removePerson(zoe!);
    await run.persons.removePerson(ann!);
    await run.persons.removePerson(ann!);
    expect(names(run.persons.persons)).toEqual(['Zoe']);
    run = await startRun();
    await run.persons.fetchData();
    expect(names(run.persons.persons)).toEqual(['Zoe']);
  });

  it('empties the box to a zero-length file', async () => {
    const run = await startRun();
    await run.persons.savePerson(newPerson('Ann'), { sync: false });
    await run.persons.removeAllPersonsLocally();
    expect((await stat(run.personsFile)).size).toBe(0);
    expect(run.persons.persons).toEqual([]);
  });

  it('lands every one of dozens of overlapping saves', async () => {
    let run = await startRun();
    await run.persons.fetchData();
    // The saves start together and are awaited as a group, so they overlap on one box. A lost
    // write would show as fewer than 36 names after the restart, a shared id as a smaller set.
    const saves = Array.from({ length: 36 }, (_, i) =>
      run.persons.savePerson(newPerson(`P${String(i).padStart(2, '0')}`)),
    );
    await Promise.all(saves);
    expect(run.persons.persons).toHaveLength(36);
    run = await startRun();
    await run.persons.fetchData();
    // Zero-padding makes code-unit order match number order; unpadded, P10 would come before P2.
    expect(names(run.persons.persons)).toEqual(
      Array.from({ length: 36 }, (_, i) => `P${String(i).padStart(2, '0')}`),
    );
    expect(new Set(run.persons.persons.map((p) => p.id)).size).toBe(36);
  });

  it('tells a test user by the ending of the user name, in any letter case', async () => {
    const run = await startRun();
    expect(run.persons.isTestUser).toBe(false);
    await run.persons.savePerson(newPerson('Zoe TESTING', 'user'), { sync: false });
    expect(run.persons.isTestUser).toBe(true);
    const zoe = run.persons.userPerson!;
    // The word at the beginning does not count. The copy keeps the id, so it replaces the user
    // instead of adding a second one.
    await run.persons.savePerson(zoe.copyWith({ name: 'testing Zoe' }), { sync: false });
    expect(run.persons.isTestUser).toBe(false);
  });

  it('sets the analytics identity to the user id when persons are fetched while signed out', async () => {
    let run = await startRun();
    await run.persons.savePerson(newPerson('Zoe', 'user'), { sync: false });
    const id = run.persons.userPerson!.id;
    run = await startRun();
    await run.persons.fetchData();
    expect(run.layer.analytics.userIdentity).toBe(id);
  });
});

describe('PersonsService, sync', () => {
  it('stores a person under the id the backend answers with, once', async () => {
    let run = await startRun();
    await run.persons.fetchData();
    await signIn(run);
    server.assignId = () => 'server-7';
    await run.persons.savePerson(newPerson('Ann'));
    const [put] = server.requestsTo('PUT /api/profiles');
    // The request carries the locally made UUID; the answer's `server-7` then takes its place in
    // the list and in the box. A single record after the restart shows that the version under the
    // first id was not left behind.
    expect((put!.json as { id: string }).id).toMatch(UUID_V4);
    expect(put!.headers['content-type']).toBe('application/json');
    expect(put!.json).toMatchObject({
      name: 'Ann',
      dob: '1990-05-10T07:30:00.000Z',
      timezone: 180,
      isUser: false,
    });
    expect(run.persons.persons.map((p) => p.id)).toEqual(['server-7']);
    run = await startRun();
    expect((await run.layer.boxStore.openBox<Person>('persons_box')).values.map((p) => p.id)).toEqual([
      'server-7',
    ]);
  });

  it('leaves the local persons alone when the server holds none', async () => {
    const run = await startRun();
    await run.persons.savePerson(newPerson('Ann'), { sync: false });
    await signIn(run);
    server.override('GET /api/profiles', { json: { profiles: [] } });
    // An empty server list yields the same -1 as a failed download, so it cannot wipe the persons
    // on the device.
    expect(await run.persons.fetchRemoteProfiles()).toBe(-1);
    expect(names(run.persons.persons)).toEqual(['Ann']);
  });

  it('replaces the local list with the server list, converting each profile', async () => {
    const run = await startRun();
    // This person is uploaded by the sign-in that follows, so it is no longer pending when the
    // server list replaces the local one. A pending person would be kept, as the last test shows.
    await run.persons.savePerson(newPerson('Local only'), { sync: false });
    await signIn(run);
    const profile = {
      name: 'Zoe',
      dob: '1990-05-10T07:30:00.000Z',
      lat: 55,
      long: 37,
      place: 'Moscow',
      placeId: 'm1',
      timezone: 180,
      isUser: true,
      createdOn: '2020-01-01T00:00:00.000Z',
    };
    server.override('GET /api/profiles', {
      json: {
        profiles: [
          { ...profile, id: 's1' },
          { ...profile, id: 's2', name: 'Bob', isUser: false },
          { ...profile, id: 's3', name: 'No zone', isUser: false, timezone: null },
        ],
      },
    });
    const updated: (Person | undefined)[] = [];
    run.persons.justUpdatedPerson.listenToChanges((p) => updated.push(p));
    // The 3 counts the profiles received. The one without a time zone is among them but reaches
    // neither the list nor the updates.
    expect(await run.persons.fetchRemoteProfiles()).toBe(3);
    // The profile has no `time` of its own: 07:30 UTC is minute 450, and adding the zone's 180
    // gives 630.
    expect(run.persons.persons.map((p) => [p.id, p.name, p.personType, p.birthInfo!.time])).toEqual([
      ['s1', 'Zoe', 'user', 630],
      ['s2', 'Bob', 'person', 630],
    ]);
    expect(run.persons.persons[1]!.birthInfo!.latitude).toBe(55);
    expect(updated.map((p) => p?.id)).toEqual(['s1', 's2']);
  });

  // The 500 reply still has a `profiles` array, so the status alone has to be enough to refuse it.
  // In the conversion case the sole profile is unusable; the test after this one mixes bad
  // profiles with a good one and gets a result.
  it.each<[string, Parameters<BackendTestServer['override']>[1]]>([
    ['a failure status', { status: 500, json: { profiles: [{ id: 'x' }] } }],
    ['a body that is no JSON', { body: '<html>' }],
    ['a body that is no object', { json: [1, 2] }],
    ['no "profiles"', { json: { persons: [] } }],
    [
      'a profile that cannot be converted',
      { json: { profiles: [{ id: 'x', name: 'No dob', isUser: false }] } },
    ],
    ['a dropped connection', { hangUp: true }],
  ])('keeps the local list and yields -1 on %s', async (_, reply) => {
    const run = await startRun();
    await run.persons.savePerson(newPerson('Ann'), { sync: false });
    await signIn(run);
    server.override('GET /api/profiles', reply);
    expect(await run.persons.fetchRemoteProfiles()).toBe(-1);
    expect(names(run.persons.persons)).toEqual(['Ann']);
  });

  it('skips a downloaded profile that fails the checks, keeping the local person of its id', async () => {
    const run = await startRun();
    await run.persons.fetchData();
    await signIn(run);
    await run.persons.savePerson(newPerson('Ann'));
    const ann = run.persons.persons[0]!;
    const good = { ...RemotePerson.fromPerson(ann).toJson(), id: 'bob', name: 'Bob' };
    const log: string[] = [];
    setDebugSink((line) => log.push(line));
    // The bad profiles have a latitude beyond 90, a birth date that is not in ISO form, and a
    // missing id with a text for `isUser`. The first shares Ann's id, so her local version has to
    // stay rather than vanish as absent from the server.
    server.override('GET /api/profiles', {
      json: {
        profiles: [
          { ...RemotePerson.fromPerson(ann).toJson(), name: 'Ann from afar', lat: 95 },
          good,
          { ...good, id: 'carl', name: 'Carl', dob: '10/05/1990' },
          { name: 'No id', isUser: 'no' },
        ],
      },
    });
    expect(await run.persons.fetchRemoteProfiles()).toBe(4);
    expect(run.persons.persons.map((p) => [p.id, p.name])).toEqual([
      [ann.id, 'Ann'],
      ['bob', 'Bob'],
    ]);
    expect(log.filter((line) => line.startsWith('A downloaded profile is skipped'))).toHaveLength(3);
  });

  it('sends nothing while signed out or offline', async () => {
    const run = await startRun();
    await run.persons.savePerson(newPerson('Ann'));
    expect(await run.persons.fetchRemoteProfiles()).toBe(-1);
    expect(await run.persons._uploadProfile(run.persons.persons[0]!)).toBeUndefined();
    expect(await run.persons._removeRemoteProfile('x')).toBe(false);
    await signIn(run);
    // The baseline follows the sign-in, which sends requests of its own. Deletion is absent from
    // the offline half: it does not ask about connectivity, as the next test shows.
    const requests = server.requests.length;
    connectivity.online = false;
    expect(await run.persons.fetchRemoteProfiles()).toBe(-1);
    expect(await run.persons._uploadProfile(run.persons.persons[0]!)).toBeUndefined();
    expect(server.requests.length).toBe(requests);
  });

  it('deletes remotely without asking for the network first, true only for a success status', async () => {
    const run = await startRun();
    await signIn(run);
    server.profiles.set('a b', { id: 'a b' });
    // The switch changes what the app is told about the network; the test server stays reachable.
    // A deletion that succeeds anyway shows that the switch was not consulted.
    connectivity.online = false;
    expect(await run.persons._removeRemoteProfile('a b')).toBe(true);
    expect(server.requestsTo('DELETE /api/profiles/a b')[0]!.rawPath).toBe('/api/profiles/a%20b');
    // The server no longer holds the id, so its answer is no success. The broken connection below
    // also gives false instead of throwing.
    expect(await run.persons._removeRemoteProfile('a b')).toBe(false);
    server.override('DELETE /api/profiles/gone', { hangUp: true });
    expect(await run.persons._removeRemoteProfile('gone')).toBe(false);
  });

  it('removes a person remotely and a double locally and remotely', async () => {
    let run = await startRun();
    await signIn(run);
    await run.persons.savePerson(newPerson('Ann'));
    await run.persons.savePerson(newPerson('Bob'));
    // Differs from the first Bob in place alone, so it counts as a double. Saving does not drop
    // it; it is uploaded too and goes at the next load.
    await run.persons.savePerson(newPerson('Bob', 'person', birthInfo({ place: 'Elsewhere' })));
    const [ann, bob, bobAgain] = run.persons.persons;
    await run.persons.removePerson(ann!);
    expect(server.requestsTo(`DELETE /api/profiles/${ann!.id}`)).toHaveLength(1);
    run = await startRun();
    // The sign-in has to be restored from the secure store before loading; while signed out the
    // service sends no DELETE, and the double would stay on the server.
    await run.auth.restore();
    await run.persons.fetchData();
    expect(run.persons.persons.map((p) => p.id)).toEqual([bob!.id]);
    expect(server.requestsTo(`DELETE /api/profiles/${bobAgain!.id}`)).toHaveLength(1);
    expect([...server.profiles.keys()]).toEqual([bob!.id]);
  });

  it('runs one upload pass at a time', async () => {
    const run = await startRun();
    for (const name of ['A', 'B', 'C']) await run.persons.savePerson(newPerson(name), { sync: false });
    await signIn(run);
    // Sign-in has uploaded the three once already, so the count starts here.
    const before = server.requestsTo('PUT /api/profiles').length;
    // Not awaited, so the second call falls into the running pass. The flag must be up as soon as
    // the call returns, and three more PUTs, not six, show that the second call started no pass of
    // its own.
    const first = run.persons.uploadProfiles();
    expect(run.persons.isUploading).toBe(true);
    await Promise.all([first, run.persons.uploadProfiles()]);
    expect(run.persons.isUploading).toBe(false);
    expect(server.requestsTo('PUT /api/profiles').length - before).toBe(3);
  });

  it('uploads the local persons at sign-in and adopts the server ids', async () => {
    const run = await startRun();
    await run.persons.savePerson(newPerson('Zoe', 'user'), { sync: false });
    await run.persons.savePerson(newPerson('Ann'), { sync: false });
    server.assignId = (p) => `srv-${String(p.name)}`;
    await signIn(run);
    // Both uploads come before the download, so the server list that replaces the local one
    // already holds these persons under their new ids.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /api/profiles',
      'PUT /api/profiles',
      'GET /api/profiles',
    ]);
    expect(run.persons.persons.map((p) => p.id)).toEqual(['srv-Zoe', 'srv-Ann']);
    // The download that follows replaced the box's records with the server's.
    expect((await run.personsFrames()).map((f) => (f.value as Person).id)).toEqual(['srv-Zoe', 'srv-Ann']);
  });

  it('keeps a person saved while signed in but offline through the next online start', async () => {
    let run = await startRun();
    await run.persons.fetchData();
    await signIn(run);
    connectivity.online = false;
    // The save lands on the device and is remembered as an upload still owed; the empty server map
    // shows that nothing was sent.
    await run.persons.savePerson(newPerson('Made offline'));
    expect(server.profiles.size).toBe(0);

    // Another device added a person meanwhile.
    server.profiles.set('other', {
      id: 'other',
      name: 'From the other phone',
      dob: '1980-01-01T00:00:00.000Z',
      lat: 1,
      long: 2,
      place: null,
      placeId: null,
      timezone: 0,
      isUser: false,
      createdOn: null,
    });
    connectivity.online = true;
    run = await startRun();
    await run.auth.restore();
    // One person comes from the server and one from the owed upload. A download that simply
    // replaced the list would leave the first alone.
    expect(await run.persons.fetchData()).toBe(2);
    expect(names(run.persons.persons)).toEqual(['From the other phone', 'Made offline']);
    expect([...server.profiles.values()].map((p) => p.name)).toContain('Made offline');

    // No sign-in is restored this time, so both names come from the box.
    run = await startRun();
    await run.persons.fetchData();
    expect(names(run.persons.persons)).toEqual(['From the other phone', 'Made offline']);
  });
});
