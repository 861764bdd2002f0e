// Load figures of the companion server: a child process serving on 127.0.0.1, driven from this process with a
// fixed number of requests at a fixed concurrency (loopback only, bounded in count and time). Each figure is
// printed beside the empty route of the same server under the same load.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastOutboxLink } from '../../server/src/mail/mailer';
import { startPostgres } from '../../server/src/testing/postgres-test-server';
import { median, round } from './measure';

/**
 * Sets both the number of workers in `load` and the agent's socket limit. Keeping the two equal
 * means a worker does not queue for a connection, which would show up as server latency.
 */
const concurrency = 16;
const requestsPerRun = 3000;
/**
 * A run ends at the request count or at this limit, whichever comes first. The limit is checked
 * before a task starts, so tasks already in flight still finish and are counted.
 */
const runLimitMs = 15_000;

interface Target {
  readonly url: string;
  readonly agent: Agent;
}

interface ServerProcess extends Target {
  readonly outboxDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the server on a data directory of its own and resolves once it has printed its address.
 * The caller owns the result and must call `stop`, which ends the child and removes the directory.
 * Entries of `env` are spread last, so they win over the defaults here. The script path is
 * relative, so the bench has to be started from the repository root.
 */
async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orbivo-bench-server-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      MAIL_RATE_LIMIT_PER_HOUR: '1000',
      SIGN_IN_RATE_LIMIT_PER_MINUTE: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((done, fail) => {
    // Port 0 lets the system pick a free port, so the address is known only from the child's
    // output. The text is gathered because a chunk may end in the middle of the line.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) done(match[1]!);
    });
    // Turns an early exit into an error instead of an endless wait. At a normal stop the promise
    // is already settled and this call has no effect.
    child.on('exit', (code) => fail(new Error(`the server exited with ${code}`)));
  });
  // Connections are kept open between requests, so the figures are not dominated by connecting
  // anew each time.
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  return {
    url,
    agent,
    outboxDir: join(dataDir, 'outbox'),
    // The idle connections go first, so that they do not hold up the server's shutdown. The
    // directory is removed only after the child has exited, as it may write there until then.
    async stop() {
      agent.destroy();
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Resolves with whatever status the server gives and rejects only on connection errors; judging
 * the status is left to `expectStatus`. The body is read to its end, which also frees the
 * connection for the next request.
 */
function send(
  target: Target,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const outgoing = request(target.url + path, { method, headers, agent: target.agent }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        done({ status: incoming.statusCode!, text: Buffer.concat(chunks).toString() }),
      );
      incoming.on('error', fail);
    });
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

/** Runs `task(i)` for i below the request count with `concurrency` in flight; rates in operations per second. */
async function load(task: (i: number) => Promise<void>): Promise<{ rps: number; p99Ms: number }> {
  for (let i = 0; i < 200; i++) await task(i); // warm-up
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    // The workers share `next`. Nothing is awaited between the check and the increment, so each
    // index is handed out once and the count is not overrun.
    while (next < requestsPerRun && performance.now() - started < runLimitMs) {
      const i = next++;
      const begin = performance.now();
      await task(i);
      latencies.push(performance.now() - begin);
    }
  };
  // One failing task rejects the whole run, so a rate is never reported over a partly failed load.
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = performance.now() - started;
  latencies.sort((a, b) => a - b);
  // The rate uses the tasks really finished: 3000 in 1500 ms give 2000 a second. With 3000 sorted
  // latencies the 99th percentile is the entry at index 2970, and with none it is 0.
  return {
    rps: (latencies.length / elapsed) * 1000,
    p99Ms: latencies[Math.floor(latencies.length * 0.99)] ?? 0,
  };
}

/**
 * Without this check, quick error answers would pass for a high rate.
 */
function expectStatus(answer: { status: number }, what: string): void {
  if (answer.status !== 200) throw new Error(`${what} answered ${answer.status}`);
}

// Typing sequences of real searches, in both languages.
const searches = ['Paris', 'London', 'Moscow', 'Москва', 'Берлин', 'New York', 'Mumbai', 'Санкт-Петербург']
  .flatMap((word) => Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1)))
  .map(
    (input, i) =>
      `/maps/api/place/autocomplete/json?language=${i % 2 ? 'ru' : 'en'}&input=${encodeURIComponent(input)}&types=locality&key=none&sessiontoken=s`,
  );
const points = [
  [48.85, 2.35],
  [55.75, 37.62],
  [40.71, -74.01],
  [-33.87, 151.21],
  [19.08, 72.88],
  [35.68, 139.69],
];
/**
 * Gives 120 different queries by moving both the latitude and the timestamp with the index. For i
 * = 7 the point is points[1], its latitude 55.75 becomes 55.757, and the timestamp is 7 steps
 * after the first.
 */
const timezones = Array.from({ length: 120 }, (_, i) => {
  const [lat, lng] = points[i % points.length]!;
  return `/maps/api/timezone/json?location=${lat! + i / 1000},${lng}&timestamp=${631152000 + i * 7_776_000}&key=none`;
});

/**
 * Signs in a new random address by the mailed link and returns the session token. The link is read
 * from the outbox as soon as the first request is answered, so the mail has to be written by then.
 */
async function signIn(server: ServerProcess): Promise<string> {
  const email = `bench-${randomUUID()}@example.com`;
  expectStatus(
    await send(server, 'POST', `/api/auth/loginWithLink?email=${encodeURIComponent(email)}`),
    'mail',
  );
  const link = new URL(lastOutboxLink(server.outboxDir)!);
  const answer = await send(
    server,
    'GET',
    `/api/auth/confirmUser?email=${encodeURIComponent(email)}&confirmationToken=${link.searchParams.get('token')}`,
  );
  expectStatus(answer, 'confirm');
  return (JSON.parse(answer.text) as { token: string }).token;
}

/** PUT one of a user's profiles, then GET the user's list: the pair the app makes at each save and start. */
async function profilePairs(server: ServerProcess): Promise<number> {
  // One after the other: each sign-in reads the newest mail of the outbox.
  const users: string[] = [];
  for (let i = 0; i < 16; i++) users.push(await signIn(server));
  // Five fixed ids a user keep the data from growing with the run. As 16 and 5 share no factor, 80
  // requests in a row touch every user and id pair once, and request 80 writes the first profile
  // again.
  const ids = users.map(() => Array.from({ length: 5 }, () => randomUUID()));
  const { rps } = await load(async (i) => {
    const user = i % users.length;
    const headers = { authorization: `Bearer ${users[user]}` };
    const body = JSON.stringify({
      id: ids[user]![i % 5],
      name: `Person ${i}`,
      dob: '1990-05-10T07:30:00.000Z',
      lat: 55.75,
      long: 37.61,
      place: 'Moscow, Russia',
      placeId: 'geonames:524901',
      timezone: 180,
      isUser: i % 5 === 0,
      createdOn: '2024-01-02T03:04:05.000Z',
    });
    expectStatus(
      await send(server, 'PUT', '/api/profiles', { ...headers, 'content-type': 'application/json' }, body),
      'PUT',
    );
    expectStatus(await send(server, 'GET', '/api/profiles', headers), 'GET');
  });
  // Counts pairs, not requests: 1000 here stands for 2000 requests a second. The ratio to the
  // empty route thus sets two requests against one.
  return rps;
}

async function emptyRoute(server: ServerProcess): Promise<number> {
  return (await load(async () => expectStatus(await send(server, 'GET', '/api/health'), 'health'))).rps;
}

/**
 * The gazetteer's resident memory and start time, in a fresh process (the server runs before have written the
 * derived file).
 */
async function gazetteerFigures(): Promise<{ gazetteerMB: number; gazetteerReadyMs: number }> {
  // Memory is read after a forced collection on both sides, with the modules already loaded, so
  // the difference belongs to the open gazetteer. One search runs before the second reading to
  // include what searching brings into memory, but it stays outside the start time.
  const script = `
    import { Gazetteer } from './server/src/gazetteer/gazetteer.ts';
    import { loadConfig } from './server/src/config.ts';
    const file = loadConfig({ DATA_DIR: process.argv[1] }).gazetteerFile;
    globalThis.gc(); const before = process.memoryUsage().rss;
    const start = performance.now(); const g = Gazetteer.open(file); const ready = performance.now() - start;
    g.search('Par', 'en'); globalThis.gc();
    console.log(JSON.stringify({ mb: (process.memoryUsage().rss - before) / 1048576, ready }));`;
  const dataDir = mkdtempSync(join(tmpdir(), 'orbivo-bench-gz-'));
  try {
    const out = await new Promise<string>((done, fail) => {
      const child = spawn(
        process.execPath,
        ['--expose-gc', '--import', 'tsx', '--input-type=module', '-e', script, dataDir],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('exit', (code) =>
        code === 0 ? done(text) : fail(new Error(`gazetteer figures: exit ${code}`)),
      );
    });
    const { mb, ready } = JSON.parse(out) as { mb: number; ready: number };
    return { gazetteerMB: round(mb, 1), gazetteerReadyMs: round(ready, 0) };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runServerBench(): Promise<Record<string, number>> {
  const server = await startServerProcess({});
  let figures: Record<string, number>;
  try {
    // The empty route between the others (its median), so that warming up and the machine's load favour
    // neither side.
    const empties = [await emptyRoute(server)];
    const autocomplete = await load(async (i) =>
      expectStatus(await send(server, 'GET', searches[i % searches.length]!), 'autocomplete'),
    );
    empties.push(await emptyRoute(server));
    const timezone = await load(async (i) =>
      expectStatus(await send(server, 'GET', timezones[i % timezones.length]!), 'timezone'),
    );
    empties.push(await emptyRoute(server));
    const profiles = await profilePairs(server);
    empties.push(await emptyRoute(server));
    // With four runs the median is the mean of the middle two: 9000, 10000, 11000 and 12000 give
    // 10500, and a route at 5250 is then reported as 0.5.
    const empty = median(empties);
    figures = {
      emptyRouteRps: round(empty, 0),
      autocompleteRps: round(autocomplete.rps, 0),
      autocompleteVsEmpty: round(autocomplete.rps / empty, 3),
      autocompleteP99Ms: round(autocomplete.p99Ms, 2),
      timezoneVsEmpty: round(timezone.rps / empty, 3),
      profilesVsEmpty: round(profiles / empty, 3),
    };
  } finally {
    await server.stop();
  }
  const postgres = await startPostgres();
  try {
    const pgServer = await startServerProcess({ DATABASE_URL: postgres.url });
    try {
      // This server gets its own empty runs, one on each side of the profile load, because a rate
      // from the earlier server would mix in the difference between two processes.
      const before = await emptyRoute(pgServer);
      const pairs = await profilePairs(pgServer);
      figures.profilesPgVsEmpty = round(pairs / median([before, await emptyRoute(pgServer)]), 3);
    } finally {
      // The server is stopped before the database it is connected to, which the outer block stops.
      await pgServer.stop();
    }
  } finally {
    postgres.stop();
  }
  // Runs once both servers and the database are stopped, so their work does not weigh on the start
  // time.
  return { ...figures, ...(await gazetteerFigures()) };
}

// Importing the module runs nothing; started directly, it prints the figures as JSON.
if (process.argv[1]?.endsWith('server-bench.ts'))
  console.log(JSON.stringify(await runServerBench(), null, 2));
