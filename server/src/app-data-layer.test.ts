/*
 * Runs the app's own data layer against a running test server, with two devices that share one
 * account. Each device is a TestRun with its own folder under one temporary root, so what the
 * second device shows must have come through the server. Signing in reads the link from the last
 * mail the server produced, so sign-ins have to run one after another. Started devices are
 * collected in a list that the teardown closes before the server and the folder go away.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualTimers, TestRun } from '../../src/core/di/testing/data-layer-test-run';
import { BirthInfo } from '../../src/domain/models/birth-info';
import { Person } from '../../src/domain/models/person';
import { DateTime } from '../../src/utils/date-time';
import { setDebugSink } from '../../src/utils/debug-log';
import { startTestServer, type TestServer } from './testing/server-test-kit';

/** The app's own data layer (two devices) against this server: e-mail sign-in from the outbox, then sync. */
describe("the app's data layer against the companion server", () => {
  let server: TestServer;
  let root: string;
  let restoreSink: ReturnType<typeof setDebugSink>;
  const runs: TestRun[] = [];
  beforeAll(async () => {
    server = await startTestServer();
    root = await mkdtemp(join(tmpdir(), 'orbivo-app-server-'));
    restoreSink = setDebugSink(() => {});
  });
  afterAll(async () => {
    for (const run of runs) await run.close();
    await server?.close();
    setDebugSink(restoreSink);
    await rm(root, { recursive: true, force: true });
  });

  async function device(name: string): Promise<TestRun> {
    const run = await new TestRun({
      folder: join(root, name),
      backendBaseUrl: server.url,
      timers: new ManualTimers(),
    }).start();
    runs.push(run);
    await run.persons.fetchData();
    return run;
  }

  /** The app's e-mail sign-in: the link request, then the link's parameters from the mail. */
  async function signIn(run: TestRun, email: string): Promise<void> {
    expect(await run.auth.signinWithEmail(email)).toBe(true);
    // The server answers the link request only after the mailer has finished, so the mail is there
    // by now.
    const link = new URL(server.lastMailLink()!);
    expect(
      await run.auth.signInWithToken(link.searchParams.get('token')!, link.searchParams.get('email')!),
    ).toBe(true);
    expect(run.auth.isAuth).toBe(true);
  }

  // The birth fields agree with each other: 07:30 UTC is minute 450 of the day, and the offset of
  // 120 minutes gives the local time 570, or 09:30.
  const person = (name: string, type: 'user' | 'person') =>
    new Person(type, {
      name,
      birthInfo: new BirthInfo({
        date: DateTime.utc(1990, 5, 10, 7, 30),
        time: 570,
        latitude: 48.85341,
        longitude: 2.3488,
        place: 'Paris, Île-de-France, France',
        placeId: 'geonames:2988507',
        timezone: 120,
      }),
    });

  it('signs in, uploads, follows the account to a second device, deletes', async () => {
    const a = await device('a');
    await a.persons.savePerson(person('Zoe', 'user'));
    // The plus sign has to survive the link: unescaped in a query string it would be read back as
    // a space.
    await signIn(a, 'zoe+phone@example.com');
    await a.persons.savePerson(person('Ann', 'person'));

    const b = await device('b');
    await signIn(b, 'zoe+phone@example.com');
    // Zoe was saved before the sign-in and Ann after it, so this list covers both ways a person
    // reaches the account.
    expect(b.persons.persons.map((p) => [p.name, p.personType, p.birthInfo?.time])).toEqual([
      ['Zoe', 'user', 570],
      ['Ann', 'person', 570],
    ]);

    await b.persons.removePerson(b.persons.persons.find((p) => p.name === 'Ann')!);
    // Kept from before the deletion, to show below that an unexpired token stops working once its
    // account is gone.
    const token = a.auth.token!;
    const listed = await server.request('GET', '/api/profiles', { token });
    expect((listed.json!.profiles as { name: string }[]).map((p) => p.name)).toEqual(['Zoe']);

    expect(await a.auth.deleteAccount()).toBe(true);
    expect((await server.request('GET', '/api/profiles', { token })).status).toBe(401);
  });
});
