import type { HttpClient } from '../../../core/platform/http-client';
import type { Backend, BackendRequest, BackendResponse } from '../../../domain/services/backend';
import { decodeResponseText } from './response-text';

/** A status from 200 to 299. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A query or path component percent-encoded (so "+", "&", "=" and "/" keep their meaning as data). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

/** The language of a locale name: its first two characters, lower-cased ("pt" of "pt_BR"). */
export function localeLanguage(localeName: string): string {
  return localeName.slice(0, 2).toLowerCase();
}

export interface BackendConnectorOptions {
  /** The backend base URL; request paths are appended to it. */
  readonly baseUrl: string;
  readonly http: HttpClient;
  /** The device locale name, such as "en_US" or "pt-BR". */
  readonly localeName: () => string;
}

/**
 * The backend request conventions: URLs from the base URL, path and percent-encoded query; the common headers;
 * JSON bodies as UTF-8 with their content type; success as 2xx; answers decoded by their charset.
 */
export class BackendConnector implements Backend {
  private readonly baseUrl: string;

  constructor(private readonly options: BackendConnectorOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  commonHeaders(token: string | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    if (token !== undefined && token !== '') headers.authorization = `Bearer ${token}`;
    headers.platform = 'android';
    headers.app = 'orbivo';
    headers.lang = localeLanguage(this.options.localeName());
    return headers;
  }

  url(request: Pick<BackendRequest, 'path' | 'pathSegment' | 'query'>): string {
    let url = this.baseUrl + request.path;
    if (request.pathSegment !== undefined) url += percentEncode(request.pathSegment);
    if (request.query !== undefined && request.query.length > 0) {
      url +=
        '?' +
        request.query.map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`).join('&');
    }
    return url;
  }

  async send(request: BackendRequest): Promise<BackendResponse> {
    const headers: Record<string, string> = { ...request.headers };
    let body: string | undefined;
    if (request.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(request.json);
    }
    const response = await this.options.http.send({
      method: request.method,
      url: this.url(request),
      headers,
      body,
    });
    const contentType = response.headers['content-type'];
    let text: string | undefined;
    const readText = () => (text ??= decodeResponseText(response.body, contentType));
    return {
      status: response.status,
      ok: isSuccessStatus(response.status),
      text: readText,
      json: () => JSON.parse(readText()) as unknown,
    };
  }
}
