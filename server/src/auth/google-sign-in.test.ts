/*
 * Tests the Google sign-in route without contacting Google. A small local HTTP server publishes
 * one public key, the test server is pointed at it, and the tests sign their own credentials with
 * the matching private key. Credentials are valid by default, and each test changes just the part
 * it is about. The key server must be listening before the test server starts, because its port
 * goes into the settings.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, tokenClaims, type TestServer } from '../testing/server-test-kit';

const clientId = 'orbivo-test.apps.example.com';

describe('Google sign-in against a local key set', () => {
  let jwksServer: Server;
  let server: TestServer;
  let privateKey: CryptoKey;
  let strangerKey: CryptoKey;

  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    privateKey = pair.privateKey;
    // Its public half is never published, so credentials signed with it must fail.
    strangerKey = (await generateKeyPair('RS256')).privateKey;
    // The kid has to equal the one in the credential's header, since jose uses it to pick the key
    // from the set.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    jwksServer = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ keys: [jwk] }));
    });
    // Port 0 lets the system choose a free port, which is read back below for the key set address.
    await new Promise<void>((done) => jwksServer.listen(0, '127.0.0.1', done));
    server = await startTestServer({
      GOOGLE_CLIENT_ID: clientId,
      GOOGLE_JWKS_URL: `http://127.0.0.1:${(jwksServer.address() as AddressInfo).port}/certs`,
    });
  });
  afterAll(async () => {
    await server?.close();
    jwksServer?.close();
  });

  // Builds a signed credential that the server accepts unless an argument spoils it. The header
  // names "test-key" even when another key signs, so the stranger's credential fails on its
  // signature and not on an unknown key id.
  const credential = (
    claims: Record<string, unknown> = {},
    options: { key?: CryptoKey; issuer?: string; audience?: string; expires?: string } = {},
  ) =>
    new SignJWT({ email: 'google.user@example.com', email_verified: true, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setSubject(typeof claims.sub === 'string' ? claims.sub : 'google-subject-1')
      .setIssuer(options.issuer ?? 'https://accounts.google.com')
      .setAudience(options.audience ?? clientId)
      .setIssuedAt()
      .setExpirationTime(options.expires ?? '1h')
      .sign(options.key ?? privateKey);

  const signIn = async (token: string) =>
    server.request('POST', '/api/auth/loginWithGoogle', { json: { select_by: 'btn', credential: token } });

  it('answers a verified credential with a session token, the same account each time', async () => {
    const first = await signIn(await credential());
    expect(first.status).toBe(200);
    const claims = tokenClaims(first.json!.token as string);
    expect(claims.email).toBe('google.user@example.com');
    // A newly signed credential with the same default subject, so the account has to be found
    // again rather than created.
    const again = await signIn(await credential());
    expect(tokenClaims(again.json!.token as string).id).toBe(claims.id);
  });

  it('joins the account of the same verified e-mail address', async () => {
    const viaMail = tokenClaims(await server.signIn('both.ways@example.com'));
    // The subject is new to the server, so only the address can link the two accounts; its
    // capitals also show that case is ignored.
    const viaGoogle = await signIn(
      await credential({ email: 'Both.Ways@example.com', sub: 'google-subject-2' }),
    );
    expect(tokenClaims(viaGoogle.json!.token as string).id).toBe(viaMail.id);
    // An unverified address is not joined.
    const unverified = await signIn(
      await credential({ email: 'both.ways@example.com', email_verified: false, sub: 'google-subject-3' }),
    );
    expect(tokenClaims(unverified.json!.token as string).id).not.toBe(viaMail.id);
  });

  // The cases are functions because this table is built while tests are collected, before
  // beforeAll has created the keys.
  it.each([
    ['another audience', () => credential({}, { audience: 'someone-else' })],
    ['another issuer', () => credential({}, { issuer: 'https://evil.example.com' })],
    ['a key not in the set', () => credential({}, { key: strangerKey })],
    ['an expired credential', () => credential({}, { expires: '-1m' })],
    ['garbage', async () => 'a.b.c'],
  ])('refuses %s with 401', async (_case, make) => {
    expect((await signIn(await make())).status).toBe(401);
  });

  it('answers a body without a credential with 400', async () => {
    expect(
      (await server.request('POST', '/api/auth/loginWithGoogle', { json: { select_by: 'btn' } })).status,
    ).toBe(400);
  });

  it('answers 503 when no client id is configured', async () => {
    // A second server without GOOGLE_CLIENT_ID. The credential is otherwise good, so the 503 can
    // come only from the missing setting.
    const bare = await startTestServer();
    try {
      const answer = await bare.request('POST', '/api/auth/loginWithGoogle', {
        json: { select_by: 'btn', credential: await credential() },
      });
      expect(answer.status).toBe(503);
    } finally {
      await bare.close();
    }
  });
});
