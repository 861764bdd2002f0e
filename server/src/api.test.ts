import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, type PostgresTestServer } from './testing/postgres-test-server';
import { startTestServer, tokenClaims, type TestServer } from './testing/server-test-kit';

const profile = (overrides: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  name: 'Anna',
  dob: '1990-05-10T07:30:00.000Z',
  lat: 55.75,
  long: 37.61,
  place: 'Moscow, Russia',
  placeId: 'geonames:524901',
  timezone: 180,
  isUser: true,
  createdOn: '2024-01-02T03:04:05.000Z',
  ...overrides,
});

let postgres: PostgresTestServer | undefined;
afterAll(() => postgres?.stop());

const stores: [string, () => Promise<Record<string, string>>][] = [
  ['SQLite', async () => ({})],
  [
    'PostgreSQL',
    async () => {
      postgres ??= await startPostgres();
      return { DATABASE_URL: postgres.url };
    },
  ],
];

describe.each(stores)('backend API on %s', (_name, settings) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(await settings());
  }, 120_000);
  afterAll(() => server?.close());

  const email = () => `user-${randomUUID()}@example.com`;

  it('signs in by e-mail link: single use, claims id and email, token stored only as a hash', async () => {
    const address = `Mixed+Case&${randomUUID().slice(0, 8)}@Example.com`;
    const sent = await server.request('POST', `/api/auth/loginWithLink?email=${encodeURIComponent(address)}`);
    expect(sent.status).toBe(200);
    const link = new URL(server.lastMailLink()!);
    expect(link.pathname).toBe('/emailauth');
    expect(link.origin).toBe(server.url);
    expect(link.searchParams.get('email')).toBe(address.toLowerCase());
    const token = link.searchParams.get('token')!;
    const confirm = (email: string, t = token) =>
      server.request(
        'GET',
        `/api/auth/confirmUser?email=${encodeURIComponent(email)}&confirmationToken=${encodeURIComponent(t)}`,
      );
    expect((await confirm(`other-${address}`)).status).toBe(401);
    const first = await confirm(address);
    expect(first.status).toBe(200);
    const claims = tokenClaims(first.json!.token as string);
    expect(claims.email).toBe(address.toLowerCase());
    expect(typeof claims.id).toBe('string');
    expect((await confirm(address)).status).toBe(401);
    // The same address signs in to the same account.
    expect(tokenClaims(await server.signIn(address)).id).toBe(claims.id);
    if (server.config.databaseUrl === undefined) {
      const files = readdirSync(server.config.dataDir).filter((name) => name.startsWith('orbivo.sqlite'));
      const bytes = files.map((name) => readFileSync(join(server.config.dataDir, name)).toString('latin1'));
      expect(bytes.join('')).not.toContain(token);
    }
  });

  it('refuses an expired confirmation token', async () => {
    const address = email();
    await server.server.repository.addConfirmation(
      (await import('./auth/session-tokens')).hashToken('old-token'),
      address,
      Date.now() - 1,
    );
    const answer = await server.request(
      'GET',
      `/api/auth/confirmUser?email=${encodeURIComponent(address)}&confirmationToken=old-token`,
    );
    expect(answer.status).toBe(401);
  });

  it.each([
    ['no e-mail', 'POST', '/api/auth/loginWithLink'],
    ['an invalid e-mail', 'POST', '/api/auth/loginWithLink?email=a@b'],
    ['no confirmation token', 'GET', '/api/auth/confirmUser?email=a%40example.com'],
    ['an e-mail given twice', 'POST', '/api/auth/loginWithLink?email=a%40example.com&email=b%40example.com'],
  ])('answers %s with 400', async (_case, method, path) => {
    expect((await server.request(method, path)).status).toBe(400);
  });

  it('keeps every user to their own profiles on every route', async () => {
    const alice = await server.signIn(email());
    const bob = await server.signIn(email());
    const mine = profile();
    expect((await server.request('PUT', '/api/profiles', { token: alice, json: mine })).json).toEqual({
      id: mine.id,
    });
    // Bob neither sees, overwrites nor deletes Alice's profile; his upload with her id gets an id of its own.
    expect((await server.request('GET', '/api/profiles', { token: bob })).json).toEqual({ profiles: [] });
    const taken = await server.request('PUT', '/api/profiles', {
      token: bob,
      json: { ...mine, name: 'Bob' },
    });
    expect(taken.status).toBe(200);
    expect(taken.json!.id).not.toBe(mine.id);
    expect((await server.request('DELETE', `/api/profiles/${mine.id}`, { token: bob })).status).toBe(404);
    expect((await server.request('GET', '/api/profiles', { token: alice })).json).toEqual({
      profiles: [mine],
    });
    const bobs = (await server.request('GET', '/api/profiles', { token: bob })).json!.profiles as unknown[];
    expect(bobs).toEqual([{ ...mine, name: 'Bob', id: taken.json!.id }]);
    // Bob deleting his account leaves Alice's data alone.
    expect((await server.request('DELETE', '/api/auth/me', { token: bob })).status).toBe(200);
    // His token no longer reaches anything.
    expect((await server.request('GET', '/api/profiles', { token: bob })).status).toBe(401);
    expect((await server.request('PUT', '/api/profiles', { token: bob, json: profile() })).status).toBe(401);
    expect((await server.request('DELETE', `/api/profiles/${taken.json!.id}`, { token: bob })).status).toBe(
      401,
    );
    expect((await server.request('DELETE', '/api/auth/me', { token: bob })).status).toBe(401);
    expect((await server.request('GET', '/api/profiles', { token: alice })).json).toEqual({
      profiles: [mine],
    });
    // Alice updates and deletes her own.
    const renamed = { ...mine, name: 'Anna Maria', timezone: null };
    expect((await server.request('PUT', '/api/profiles', { token: alice, json: renamed })).json!.id).toBe(
      mine.id,
    );
    expect((await server.request('GET', '/api/profiles', { token: alice })).json).toEqual({
      profiles: [renamed],
    });
    expect((await server.request('DELETE', `/api/profiles/${mine.id}`, { token: alice })).status).toBe(200);
    expect((await server.request('GET', '/api/profiles', { token: alice })).json).toEqual({ profiles: [] });
  });

  it('gives a profile without id a new one and lists profiles in upload order', async () => {
    const token = await server.signIn(email());
    const first = await server.request('PUT', '/api/profiles', { token, json: profile({ id: null }) });
    const second = await server.request('PUT', '/api/profiles', { token, json: profile({ isUser: false }) });
    const ids = (
      (await server.request('GET', '/api/profiles', { token })).json!.profiles as { id: string }[]
    ).map((p) => p.id);
    expect(ids).toEqual([first.json!.id, second.json!.id]);
    expect(first.json!.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'not-a-token'],
    ['a token signed with another key', 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6IngifQ.c2lnbmF0dXJl'],
  ])('answers every signed-in route with 401 for %s', async (_case, token) => {
    for (const [method, path, json] of [
      ['GET', '/api/profiles'],
      ['PUT', '/api/profiles', profile()],
      ['DELETE', '/api/profiles/abc'],
      ['DELETE', '/api/auth/me'],
    ] as const) {
      expect((await server.request(method, path, { token, json })).status, `${method} ${path}`).toBe(401);
    }
  });

  it('answers bad profile bodies with 4xx and stores nothing', async () => {
    const token = await server.signIn(email());
    const cases: [string, { json?: unknown; body?: string; headers?: Record<string, string> }, number][] = [
      ['malformed JSON', { body: '{"id": ', headers: { 'content-type': 'application/json' } }, 400],
      ['a huge body', { json: profile({ name: 'x'.repeat(40_000) }) }, 413],
      ['not JSON', { body: 'name=x', headers: { 'content-type': 'text/plain' } }, 400],
      ['an array', { json: [profile()] }, 400],
      ['a text for a number', { json: profile({ lat: '55.75' }) }, 400],
      ['a latitude out of range', { json: profile({ lat: 91 }) }, 400],
      ['a fractional time zone', { json: profile({ timezone: 180.5 }) }, 400],
      ['a time zone out of range', { json: profile({ timezone: 900 }) }, 400],
      ['a loose date', { json: profile({ dob: 'May 10, 1990' }) }, 400],
      ['an impossible date', { json: profile({ dob: '1990-02-31T07:30:00Z' }) }, 400],
      ['no isUser', { json: profile({ isUser: undefined }) }, 400],
      ['an unknown field', { json: { ...profile(), admin: true } }, 400],
      ['an SQL-looking id', { json: profile({ id: "x'); DROP TABLE profiles; --" }) }, 400],
      ['a path-like id', { json: profile({ id: '../other' }) }, 400],
    ];
    for (const [name, options, status] of cases) {
      expect((await server.request('PUT', '/api/profiles', { token, ...options })).status, name).toBe(status);
    }
    expect((await server.request('GET', '/api/profiles', { token })).json).toEqual({ profiles: [] });
    // SQL-looking text in a field is just text.
    const odd = profile({ name: "Robert'); DROP TABLE profiles; --", place: '%_\\' });
    expect((await server.request('PUT', '/api/profiles', { token, json: odd })).status).toBe(200);
    expect((await server.request('GET', '/api/profiles', { token })).json).toEqual({ profiles: [odd] });
    expect((await server.request('DELETE', "/api/profiles/x'%20OR%20'1'='1", { token })).status).toBe(400);
  });

  it('answers unknown API routes with 404', async () => {
    expect((await server.request('GET', '/api/nothing')).status).toBe(404);
    expect((await server.request('POST', '/api/profiles')).status).toBe(404);
    expect((await server.request('PATCH', '/api/auth/me')).status).toBe(404);
  });

  it('applies migrations once', async () => {
    await server.server.repository.migrate();
    expect(
      (await server.request('GET', '/api/profiles', { token: await server.signIn(email()) })).status,
    ).toBe(200);
  });
});

describe('rate limits', () => {
  it('limits sign-in mails and sign-in attempts per client', async () => {
    const server = await startTestServer({
      MAIL_RATE_LIMIT_PER_HOUR: '2',
      SIGN_IN_RATE_LIMIT_PER_MINUTE: '3',
    });
    try {
      const mail = () => server.request('POST', '/api/auth/loginWithLink?email=a%40example.com');
      expect([(await mail()).status, (await mail()).status, (await mail()).status]).toEqual([200, 200, 429]);
      const confirm = () =>
        server.request('GET', '/api/auth/confirmUser?email=a%40example.com&confirmationToken=x');
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await confirm()).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      // Other routes are not limited.
      expect((await server.request('GET', '/api/profiles')).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});

describe('logs', () => {
  it('carry no token, sign-in link or e-mail address', async () => {
    const lines: string[] = [];
    const { Writable } = await import('node:stream');
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const server = await startTestServer({ LOG_LEVEL: 'info' }, { logStream });
    try {
      const token = await server.signIn('secret.person@example.com');
      const link = new URL(server.lastMailLink()!);
      await server.request('GET', '/api/profiles', { token });
      const log = lines.join('');
      expect(log).toContain('/api/auth/confirmUser');
      for (const secret of [token, link.searchParams.get('token')!, 'secret.person']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });
});
