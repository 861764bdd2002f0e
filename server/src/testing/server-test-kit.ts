/*
 * Starts a real companion server for a test and talks to it over HTTP. `startTestServer` makes a
 * temporary data folder, loads the configuration on it, starts the server and returns a handle.
 * Its `signIn` chains two calls of `request`, with the mailed link read from the outbox between
 * them. `close` ends the handle's life: it stops the server and deletes the folder, so no request
 * may follow it. `tokenClaims` needs no server and only decodes a token.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { loadConfig, type ServerConfig } from '../config';
import { lastOutboxLink } from '../mail/mailer';
import { startServer, type RunningServer, type ServerParts } from '../start';

export interface TestResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly text: string;
  /** The body as JSON (undefined when it is not JSON). */
  readonly json: Record<string, unknown> | undefined;
}

export interface TestServer {
  readonly url: string;
  readonly config: ServerConfig;
  readonly server: RunningServer;
  request(
    method: string,
    path: string,
    options?: { token?: string; json?: unknown; body?: string; headers?: Record<string, string> },
  ): Promise<TestResponse>;
  /** Signs in through the e-mail link (the mail read from the outbox) and answers the session token. */
  signIn(email: string): Promise<string>;
  lastMailLink(): string | undefined;
  close(): Promise<void>;
}

/** The companion server on 127.0.0.1 with a fresh data folder; `env` adds settings. */
export async function startTestServer(
  env: Record<string, string> = {},
  parts: ServerParts = {},
): Promise<TestServer> {
  // The system adds random characters to the prefix, so servers running side by side each get
  // their own folder.
  const dataDir = mkdtempSync(join(tmpdir(), 'orbivo-server-test-'));
  // `env` is spread last, so a test may replace any default above it, `DATA_DIR` included; `close`
  // still deletes only the folder made here. Port 0 asks for a free port, so addresses must be
  // built from `server.url`.
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-build'),
    LOG_LEVEL: 'silent',
    GAZETTEER_FILE: process.env.GAZETTEER_FILE,
    ...env,
  });
  const server = await startServer(config, parts);
  const request: TestServer['request'] = async (method, path, options = {}) => {
    // A copy, so the token and content type added below do not leak into the caller's object.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body = options.body;
    // `json` wins when `body` is given too. The test is against undefined, so null, false and 0
    // are still sent as JSON.
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    }
    // node:http rather than fetch, which would add headers of its own (sec-fetch-mode) and decode bodies.
    const response = await new Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }>(
      (done, fail) => {
        const outgoing = httpRequest(server.url + path, { method, headers }, (incoming) => {
          // Chunks are joined as bytes and decoded once at the end, because a chunk may break off
          // inside a character or a compressed block.
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            done({ status: incoming.statusCode!, headers: incoming.headers, bytes: Buffer.concat(chunks) }),
          );
          incoming.on('error', fail);
        });
        // A refused connection is reported on the request, a broken answer on the response;
        // without both handlers the promise could stay pending.
        outgoing.on('error', fail);
        outgoing.end(body);
      },
    );
    // The body arrives still compressed, and the headers keep the encoding, so a test can check
    // the compression and yet read plain text. Bodies with another encoding or none pass through
    // unchanged.
    const encoding = response.headers['content-encoding'];
    const text = (
      encoding === 'br'
        ? brotliDecompressSync(response.bytes)
        : encoding === 'gzip'
          ? gunzipSync(response.bytes)
          : response.bytes
    ).toString('utf8');
    let json: Record<string, unknown> | undefined;
    // An empty or non-JSON body makes the parser throw; that is no failure here, as the test can
    // still read `text`.
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = undefined;
    }
    const get = (name: string) => {
      // Node stores header names in lower case. A repeated header such as set-cookie comes as a
      // list: ['a=1', 'b=2'] is answered as "a=1, b=2".
      const value = response.headers[name.toLowerCase()];
      return value === undefined ? null : Array.isArray(value) ? value.join(', ') : String(value);
    };
    return { status: response.status, headers: { get }, text, json };
  };
  const lastMailLink = () => lastOutboxLink(config.outboxDir);
  return {
    url: server.url,
    config,
    server,
    request,
    lastMailLink,
    async signIn(email) {
      const sent = await request('POST', `/api/auth/loginWithLink?email=${encodeURIComponent(email)}`);
      if (sent.status !== 200) throw new Error(`loginWithLink answered ${sent.status}`);
      // Must follow the answer to the first request, which is what leads to the mail. With no link
      // in the outbox, the URL constructor throws.
      const link = new URL(lastMailLink()!);
      const confirmed = await request(
        'GET',
        `/api/auth/confirmUser?email=${encodeURIComponent(link.searchParams.get('email')!)}` +
          `&confirmationToken=${encodeURIComponent(link.searchParams.get('token')!)}`,
      );
      if (confirmed.status !== 200) throw new Error(`confirmUser answered ${confirmed.status}`);
      return confirmed.json!.token as string;
    },
    async close() {
      // The server stops before its folder goes, so that it does not work on deleted files.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The claims of a token (not verified). */
export function tokenClaims(token: string): Record<string, unknown> {
  // The claims are the middle of three parts: of "a.b.c" only "b" is decoded. A token without a
  // dot makes this throw.
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}
