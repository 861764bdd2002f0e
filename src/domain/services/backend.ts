/** The app's backend as the domain services see it; implemented by the connector in data/remote. */
export type BackendMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface BackendRequest {
  readonly method: BackendMethod;
  /** Appended to the backend base URL; begins with "/api/". */
  readonly path: string;
  /** Appended to `path` percent-encoded (an id in the path). */
  readonly pathSegment?: string;
  /** Query parameters in order; names and values are percent-encoded by the connector. */
  readonly query?: ReadonlyArray<readonly [name: string, value: string]>;
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON object body, sent as UTF-8 text with the JSON content type. */
  readonly json?: Readonly<Record<string, unknown>>;
}

export interface BackendResponse {
  readonly status: number;
  /** A status from 200 to 299. */
  readonly ok: boolean;
  /** The body decoded with the charset its content type names. */
  text(): string;
  /** The body parsed as JSON; fails when it is not JSON. */
  json(): unknown;
}

export interface Backend {
  /** "platform", "app", "lang", and "authorization" when a token is given. */
  commonHeaders(token: string | undefined): Record<string, string>;
  /** Sends the request; fails when it does not complete (no answer, connection lost). */
  send(request: BackendRequest): Promise<BackendResponse>;
}

/** A JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
