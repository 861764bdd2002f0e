/*
 * Runs the auth service against a local backend server, with a switchable connection and an
 * in-memory secure store. Server, folder and store last for one whole test, while a run can be
 * closed and started again on top of them, which is how a restart of the app is played through.
 * Most cases act on `run.auth` and then look at what the server received, what the store holds and
 * how the loading flag moved. After every test the debug log is searched for tokens.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendTestServer, makeToken } from '../../core/di/testing/backend-test-server';
import { SwitchableConnectivity, TestRun } from '../../core/di/testing/data-layer-test-run';
import { MemorySecureStore } from '../../core/platform/secure-store.node';
import { setDebugSink } from '../../utils/debug-log';
import { AUTH_TOKEN_KEY, decodeTokenPayload } from './auth-service';

let folder: string;
let server: BackendTestServer;
let connectivity: SwitchableConnectivity;
let secureStore: MemorySecureStore;
let runs: TestRun[];
let log: string[];
let restoreSink: ReturnType<typeof setDebugSink>;

// Everything is made anew for each test, so recorded requests, stored tokens and log lines cannot
// leak from one test into the next.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orbivo-auth-'));
  server = await BackendTestServer.start();
  connectivity = new SwitchableConnectivity();
  secureStore = new MemorySecureStore();
  runs = [];
  log = [];
  // The sink in use before is kept, so that it can be put back afterwards.
  restoreSink = setDebugSink((line) => log.push(line));
});

afterEach(async () => {
  // No line of the debug log may carry a token the server issued or a confirmation token.
  const secrets = [server.confirmationToken, ...server.requests.map((r) => r.headers.authorization ?? '')];
  // A request without authorization yields an empty string, which every log line contains, so
  // short entries are left out. The scheme word is cut off because a bare token in the log counts
  // as well.
  for (const secret of secrets.filter((s) => s.length > 8)) {
    expect(log.filter((line) => line.includes(secret.replace('Bearer ', '')))).toEqual([]);
  }
  // Runs are closed before the server they talk to and the folder they were given.
  await Promise.all(runs.map((r) => r.close()));
  await server.close();
  setDebugSink(restoreSink);
  await rm(folder, { recursive: true, force: true });
});

/**
 * Starts a run on the same folder and secure store as the one before, so whatever was persisted is
 * still there while state held in memory is gone. `splice(0)` empties the list as it closes the
 * old runs, so `afterEach` does not close them a second time.
 */
async function startRun(localeName = 'en_US'): Promise<TestRun> {
  await Promise.all(runs.splice(0).map((r) => r.close()));
  const run = new TestRun({ folder, backendBaseUrl: server.baseUrl, connectivity, secureStore, localeName });
  runs.push(run);
  return run.start();
}

/**
 * Collects the changes of the loading flag from this call on, so it must be called before the
 * action under test. A request that ran leaves [true, false]; an action refused beforehand leaves
 * an empty list.
 */
function loadingTrail(run: TestRun): (boolean | undefined)[] {
  const trail: (boolean | undefined)[] = [];
  run.auth.isLoading.listenToChanges((v) => trail.push(v));
  return trail;
}

describe('AuthService requests', () => {
  it('sends the common headers: lang from the locale, the held token only when asked', async () => {
    const run = await startRun('pt_BR');
    expect(run.auth.headers({ withToken: false })).toEqual({
      platform: 'android',
      app: 'orbivo',
      lang: 'pt',
    });
    // The held token is wanted by default, but while signed out there is none, so the header is
    // left out rather than sent empty.
    expect(run.auth.headers()).toEqual({ platform: 'android', app: 'orbivo', lang: 'pt' });
    const token = server.issueToken();
    // Hands over a token directly, without a sign-in request. This also fetches the profiles, and
    // that request is examined below.
    await run.auth._onAuthTokenReceived(token);
    expect(run.auth.headers()).toEqual({
      authorization: `Bearer ${token}`,
      platform: 'android',
      app: 'orbivo',
      lang: 'pt',
    });
    // A token passed in takes precedence over the held one.
    expect(run.auth.headers({ token: 'given' }).authorization).toBe('Bearer given');
    expect(run.auth.headers({ withToken: false }).authorization).toBeUndefined();
    const [list] = server.requestsTo('GET /api/profiles');
    expect(list!.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      platform: 'android',
      app: 'orbivo',
      lang: 'pt',
    });
  });

  it('percent-encodes an e-mail with "+" and "&" in both e-mail requests', async () => {
    const run = await startRun();
    const email = 'a+b&c=d@example.com';
    expect(await run.auth.signinWithEmail(email)).toBe(true);
    expect(await run.auth.signInWithToken(server.confirmationToken, email)).toBe(true);
    const [link] = server.requestsTo('POST /api/auth/loginWithLink');
    const [confirm] = server.requestsTo('GET /api/auth/confirmUser');
    expect(link!.query.get('email')).toBe(email);
    // The raw query is checked as well as the parsed one: an unencoded "+" would be read as a
    // space, and an unencoded "&" would end the value after "a+b".
    expect(link!.rawQuery).toBe('email=a%2Bb%26c%3Dd%40example.com');
    expect(link!.headers.authorization).toBeUndefined();
    expect(confirm!.query.get('email')).toBe(email);
    expect(confirm!.query.get('confirmationToken')).toBe(server.confirmationToken);
    expect(confirm!.headers.authorization).toBeUndefined();
    expect(run.auth.isAuth).toBe(true);
    expect(run.auth.userId).toBe('user-1');
    expect(run.layer.analytics.userIdentity).toBe('user-1');
  });

  it('refuses an empty confirmation token or e-mail without a request', async () => {
    const run = await startRun();
    expect(await run.auth.signInWithToken('', 'a@b.cd')).toBe(false);
    expect(await run.auth.signInWithToken('t', '')).toBe(false);
    expect(server.requests).toEqual([]);
  });

  // An empty token is a failure even though the request itself succeeded; the trail shows that the
  // request was really made.
  it('stays signed out when the confirmation answer has an empty token', async () => {
    const run = await startRun();
    server.override('GET /api/auth/confirmUser', { json: { token: '' } });
    const trail = loadingTrail(run);
    expect(await run.auth.signInWithToken('t', 'a@b.cd')).toBe(false);
    expect(run.auth.isAuth).toBe(false);
    expect(trail).toEqual([true, false]);
  });

  it.each<[string, Parameters<BackendTestServer['override']>[1]]>([
    ['a failure status', { status: 401, json: { token: 'x.y.z' } }],
    ['a body that is no object', { json: ['token'] }],
    ['a token that is no text', { json: { token: 7 } }],
    ['a token that does not decode', { json: { token: 'not-a-token' } }],
    ['a dropped connection', { hangUp: true }],
  ])('fails a sign-in on %s and resets the loading flag', async (_, reply) => {
    const run = await startRun();
    server.override('POST /api/auth/loginWithGoogle', reply);
    const trail = loadingTrail(run);
    // The replies cover status, body shape, token type, token content and transport. The first one
    // carries a token beside its 401, so the status has to be checked before the body is used.
    expect(await run.auth.signinWithGoogle(server.googleCredential)).toBe(false);
    expect(trail).toEqual([true, false]);
    expect(run.auth.isAuth).toBe(false);
    // A failed sign-in must leave nothing behind that a later `restore` could pick up.
    expect(await secureStore.read(AUTH_TOKEN_KEY)).toBeUndefined();
  });

  it('signs in with Google by a JSON body, then uploads and downloads the persons', async () => {
    const run = await startRun();
    expect(await run.auth.signinWithGoogle(server.googleCredential)).toBe(true);
    const [google] = server.requestsTo('POST /api/auth/loginWithGoogle');
    expect(google!.json).toEqual({ select_by: 'btn', credential: server.googleCredential });
    expect(google!.headers['content-type']).toBe('application/json');
    expect(google!.headers.authorization).toBeUndefined();
    // The order matters: the profiles request needs the token that the sign-in returns.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/loginWithGoogle', '/api/profiles']);
    expect(await secureStore.read(AUTH_TOKEN_KEY)).toBe(run.auth.token);
    // Signing in again while signed in is allowed, and this time the request carries the held
    // token, unlike the first one.
    expect(await run.auth.signinWithGoogle(server.googleCredential)).toBe(true);
    expect(server.requestsTo('POST /api/auth/loginWithGoogle')[1]!.headers.authorization).toMatch(/^Bearer /);
  });

  it('answers every request with failure while offline, without a request or the loading flag', async () => {
    const run = await startRun();
    // Signed in first, because `deleteAccount` answers true at once when signed out and would not
    // reach the connection check. The request count is taken afterwards, since receiving the token
    // already calls the server.
    await run.auth._onAuthTokenReceived(server.issueToken());
    const requests = server.requests.length;
    connectivity.online = false;
    const trail = loadingTrail(run);
    expect(await run.auth.signinWithEmail('a@b.cd')).toBe(false);
    expect(await run.auth.signInWithToken('t', 'a@b.cd')).toBe(false);
    expect(await run.auth.signinWithGoogle('g')).toBe(false);
    expect(await run.auth.deleteAccount()).toBe(false);
    expect(server.requests.length).toBe(requests);
    expect(trail).toEqual([]);
    // Being offline fails the requests but does not end the sign-in.
    expect(run.auth.isAuth).toBe(true);
  });

  it('fails the e-mail link request on a failure status or a dropped connection', async () => {
    const run = await startRun();
    server.override('POST /api/auth/loginWithLink', { status: 503 });
    expect(await run.auth.signinWithEmail('a@b.cd')).toBe(false);
    // Takes the place of the 503 reply for the same route.
    server.override('POST /api/auth/loginWithLink', { hangUp: true });
    expect(await run.auth.signinWithEmail('a@b.cd')).toBe(false);
    expect(run.auth.isLoading.value).toBe(false);
  });
});

describe('AuthService account', () => {
  it('deletes the account: true at once when signed out, signed out after a success, kept after a failure', async () => {
    const run = await startRun();
    // Without a sign-in there is no account to delete, so this counts as success and sends
    // nothing.
    expect(await run.auth.deleteAccount()).toBe(true);
    expect(server.requests).toEqual([]);
    await run.auth._onAuthTokenReceived(server.issueToken());
    server.override('DELETE /api/auth/me', { status: 500 });
    expect(await run.auth.deleteAccount()).toBe(false);
    expect(run.auth.isAuth).toBe(true);
    // Lets the server answer the second deletion in its normal way.
    server.clearOverrides();
    const trail = loadingTrail(run);
    expect(await run.auth.deleteAccount()).toBe(true);
    expect(trail).toEqual([true, false]);
    expect(run.auth.isAuth).toBe(false);
    // Index 1 is the successful deletion; index 0 is the one answered with 500.
    expect(server.requestsTo('DELETE /api/auth/me')[1]!.headers.authorization).toMatch(/^Bearer /);
  });

  it('restores the sign-in of the last run, and nothing after a logout', async () => {
    let run = await startRun();
    const token = server.issueToken({ id: 'u-9', email: 'zoe@example.com' });
    await run.auth._onAuthTokenReceived(token);
    run = await startRun();
    // Starting a run does not sign in by itself; the stored token is read only by `restore`.
    expect(run.auth.tokenStream.value).toBeUndefined();
    await run.auth.restore();
    expect(run.auth.token).toBe(token);
    expect(run.auth.isAuthStream.value).toBe(true);
    expect(run.auth.userId).toBe('u-9');
    await run.auth.logout();
    expect(run.auth.isAuth).toBe(false);
    expect(run.auth.isAuthStream.value).toBe(false);
    // A further run shows that the logout also cleared what was stored, not just the state in
    // memory.
    run = await startRun();
    await run.auth.restore();
    expect(run.auth.isAuth).toBe(false);
  });

  it('keeps a sign-in that the secure store cannot hold for this run, and says so', async () => {
    // Replaces the method on the shared store object, so writes fail in the second run too, while
    // reads go on working.
    secureStore.write = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    let run = await startRun();
    expect(run.auth.isSessionOnly.value).toBe(false);
    expect(await run.auth.signinWithGoogle(server.googleCredential)).toBe(true);
    expect(run.auth.isAuth).toBe(true);
    expect(run.auth.isSessionOnly.value).toBe(true);
    expect(server.requestsTo('GET /api/profiles')).toHaveLength(1);
    // The failed write is reported once, not once per attempt or listener.
    expect(log.filter((line) => line.includes('could not be stored'))).toHaveLength(1);
    // Nothing reached the store, so the sign-in ends with its run.
    run = await startRun();
    await run.auth.restore();
    expect(run.auth.isAuth).toBe(false);
    // Receives a token while writes still fail, so that the logout has a session-only state to
    // reset.
    await run.auth._onAuthTokenReceived(server.issueToken());
    await run.auth.logout();
    expect(run.auth.isSessionOnly.value).toBe(false);
  });

  it('restores the sign-in without touching the persons on the server', async () => {
    let run = await startRun();
    await run.auth._onAuthTokenReceived(server.issueToken());
    // Counted after the sign-in, which fetches the profiles; restoring the same token must add
    // nothing to it.
    const requests = server.requests.length;
    run = await startRun();
    await run.auth.restore();
    expect(run.auth.isAuth).toBe(true);
    expect(run.auth.isSessionOnly.value).toBe(false);
    expect(server.requests.length).toBe(requests);
  });

  it('moves a token from the plain settings into the secure store', async () => {
    let run = await startRun();
    const token = server.issueToken();
    // Puts the token where `restore` has to find it although the secure store is still empty. The
    // restart that follows makes it come from the persisted settings.
    await run.layer.preferences.setString(AUTH_TOKEN_KEY, token);
    run = await startRun();
    await run.auth.restore();
    expect(run.auth.token).toBe(token);
    expect(await secureStore.read(AUTH_TOKEN_KEY)).toBe(token);
    expect(run.layer.preferences.getString(AUTH_TOKEN_KEY)).toBeUndefined();
    // A third run shows that the removal from the settings was persisted and did not only happen
    // in memory.
    run = await startRun();
    expect(run.layer.preferences.getString(AUTH_TOKEN_KEY)).toBeUndefined();
  });

  // The three tokens fail at different stages: too few parts, a middle part that is no base64url,
  // and valid JSON that is an array instead of an object.
  it.each(['two.parts', 'a.%%%.c', `a.${Buffer.from('[1]').toString('base64url')}.c`])(
    'discards a stored token that does not decode (%s) and stays signed out',
    async (token) => {
      const run = await startRun();
      await secureStore.write(AUTH_TOKEN_KEY, token);
      await run.auth.restore();
      expect(run.auth.isAuth).toBe(false);
      // The unusable token is deleted, so the next start does not meet it again.
      expect(await secureStore.read(AUTH_TOKEN_KEY)).toBeUndefined();
      expect(server.requests).toEqual([]);
    },
  );
});

describe('decodeTokenPayload', () => {
  // Node writes base64url without padding, as tokens carry it.
  const b64 = (text: string) => Buffer.from(text).toString('base64url');

  it('reads the middle part as base64url UTF-8 JSON, restoring the padding', () => {
    expect(decodeTokenPayload(makeToken({ id: 'x', email: 'zoë@example.com' }))).toEqual({
      id: 'x',
      email: 'zoë@example.com',
    });
    // Payload lengths that need one and two "=" of padding.
    expect(decodeTokenPayload(`h.${b64('{"a":1}')}.s`)).toEqual({ a: 1 });
    // Eight bytes encode to 11 characters and need one "="; the seven bytes of the case above
    // encode to 10 and need two.
    expect(decodeTokenPayload(`h.${b64('{"ab":1}')}.s`)).toEqual({ ab: 1 });
    // These characters encode to text containing "-", which plain base64 writes as "+", so a
    // decoder that does not translate the alphabet fails here.
    expect(decodeTokenPayload(`h.${b64('{"~?~":">>?"}')}.s`)).toEqual({ '~?~': '>>?' });
  });

  // A wrong number of parts is reported as an invalid token, anything wrong inside the middle part
  // as an invalid payload. The byte 0xff cannot occur in UTF-8, so the last case has to fail while
  // decoding the text.
  it.each([
    ['one part', 'abc', 'Invalid token'],
    ['four parts', 'a.b.c.d', 'Invalid token'],
    ['no base64url', 'a.*.c', 'Invalid payload'],
    ['no JSON', `a.${b64('hello')}.c`, 'Invalid payload'],
    ['JSON that is no object', `a.${b64('"text"')}.c`, 'Invalid payload'],
    [
      'bytes that are no UTF-8',
      `a.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.c`,
      'Invalid payload',
    ],
  ])('fails on %s', (_, token, message) => {
    // Given an error object, `toThrow` compares the message, so the two kinds of failure are told
    // apart.
    expect(() => decodeTokenPayload(token)).toThrow(new Error(message));
  });
});
