import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the test server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path without the query, as sent (still percent-encoded). */
  readonly rawPath: string;
  /** The decoded path. */
  readonly path: string;
  readonly rawQuery: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** The body parsed as JSON, when it is JSON. */
  readonly json: unknown;
}

/** A canned answer: a status with a JSON or raw body, or a connection that is dropped without an answer. */
export interface Reply {
  readonly status?: number;
  readonly json?: unknown;
  readonly body?: string | Uint8Array;
  readonly contentType?: string;
  readonly hangUp?: boolean;
}

type Handler = (request: RecordedRequest) => Reply;

/** An unsigned token in the backend's form (header.payload.signature, base64url). */
export function makeToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/**
 * A small stand-in for the app's backend on 127.0.0.1, for tests: it speaks the sign-in, account and profile
 * requests, keeps profiles in memory, records every request, and answers with canned replies where a test asks.
 */
export class BackendTestServer {
  readonly requests: RecordedRequest[] = [];
  /** Profiles held by the server, by id, in upload order. */
  readonly profiles = new Map<string, Record<string, unknown>>();
  /** The confirmation token that `confirmUser` accepts. */
  confirmationToken = 'confirm-123';
  /** The Google credential that `loginWithGoogle` accepts. */
  googleCredential = 'google-ok';
  /** Claims of the tokens the server issues (the e-mail is added from the request). */
  userClaims: Record<string, unknown> = { id: 'user-1' };
  /** The id the server keeps for an uploaded profile. */
  assignId: (profile: Record<string, unknown>) => string = (profile) =>
    typeof profile.id === 'string' && profile.id !== '' ? profile.id : `srv-${this.profiles.size + 1}`;
  private readonly issued = new Set<string>();
  private readonly overrides = new Map<string, Handler>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<BackendTestServer> {
    const started: { server?: BackendTestServer } = {};
    const server = createServer((request, response) => void started.server!.handle(request, response));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    started.server = new BackendTestServer(
      server,
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    return started.server;
  }

  /** Issues a token the server accepts. */
  issueToken(claims: Record<string, unknown> = this.userClaims): string {
    const token = makeToken(claims);
    this.issued.add(token);
    return token;
  }

  /** Answers every later request to "METHOD /path" (path without query) with the handler's reply. */
  override(route: string, reply: Reply | Handler): void {
    this.overrides.set(route, typeof reply === 'function' ? reply : () => reply);
  }

  clearOverrides(): void {
    this.overrides.clear();
  }

  requestsTo(route: string): RecordedRequest[] {
    return this.requests.filter(
      (r) => `${r.method} ${r.path}` === route || `${r.method} ${r.rawPath}` === route,
    );
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }

  private async handle(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
    const rawPath = (incoming.url ?? '/').split('?')[0]!;
    let json: unknown;
    try {
      json = body === '' ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const request: RecordedRequest = {
      method: incoming.method ?? 'GET',
      rawPath,
      path: decodeURIComponent(url.pathname),
      rawQuery: (incoming.url ?? '').includes('?')
        ? (incoming.url ?? '').slice((incoming.url ?? '').indexOf('?') + 1)
        : '',
      query: url.searchParams,
      headers: incoming.headers,
      body,
      json,
    };
    this.requests.push(request);
    const override = this.overrides.get(`${request.method} ${request.path}`);
    const reply = override ? override(request) : this.route(request);
    if (reply.hangUp) {
      response.socket?.destroy();
      return;
    }
    const payload =
      reply.body !== undefined ? reply.body : reply.json !== undefined ? JSON.stringify(reply.json) : '';
    response.writeHead(reply.status ?? 200, {
      'content-type': reply.contentType ?? 'application/json; charset=utf-8',
    });
    response.end(payload);
  }

  private signedIn(request: RecordedRequest): boolean {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') && this.issued.has(header.slice('Bearer '.length));
  }

  private route(request: RecordedRequest): Reply {
    const unauthorised: Reply = { status: 401, json: { message: 'Unauthorized' } };
    const route = `${request.method} ${request.path}`;
    switch (route) {
      case 'POST /api/auth/loginWithLink':
        return request.query.has('email') ? { status: 200, json: {} } : { status: 400, json: {} };
      case 'GET /api/auth/confirmUser':
        return request.query.get('confirmationToken') === this.confirmationToken
          ? { json: { token: this.issueToken({ ...this.userClaims, email: request.query.get('email') }) } }
          : unauthorised;
      case 'POST /api/auth/loginWithGoogle': {
        const body = request.json as Record<string, unknown> | undefined;
        return body?.credential === this.googleCredential && body?.select_by === 'btn'
          ? { json: { token: this.issueToken() } }
          : unauthorised;
      }
      case 'DELETE /api/auth/me':
        return this.signedIn(request) ? { status: 200, json: {} } : unauthorised;
      case 'GET /api/profiles':
        return this.signedIn(request) ? { json: { profiles: [...this.profiles.values()] } } : unauthorised;
      case 'PUT /api/profiles': {
        if (!this.signedIn(request)) return unauthorised;
        const profile = request.json as Record<string, unknown>;
        const id = this.assignId(profile);
        this.profiles.delete(String(profile.id));
        this.profiles.set(id, { ...profile, id });
        return { json: { id } };
      }
    }
    if (request.method === 'DELETE' && request.path.startsWith('/api/profiles/')) {
      if (!this.signedIn(request)) return unauthorised;
      const id = request.path.slice('/api/profiles/'.length);
      return this.profiles.delete(id) ? { status: 200, json: {} } : { status: 404, json: {} };
    }
    return { status: 404, json: { message: 'Not found' } };
  }
}
