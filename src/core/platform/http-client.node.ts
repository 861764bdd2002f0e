/*
 * Carries out one HTTP exchange, collecting the whole response in memory before the promise
 * resolves. The URL's protocol picks the module. Any status resolves, redirects included, while
 * connection errors and truncated responses reject.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpClient, HttpRequest, HttpResponse } from './http-client';

/** node:http and node:https (tests, tools). */
export class NodeHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
    const headers: Record<string, string> = { ...request.headers };
    // The length counts encoded bytes, not characters: the body "é" has string length 1 but is
    // sent as 2.
    if (body !== undefined) headers['content-length'] = String(body.length);
    return new Promise<HttpResponse>((resolve, reject) => {
      const outgoing = send(url, { method: request.method, headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('aborted', () => reject(new Error('The response was cut off.')));
        incoming.on('end', () => {
          // A response can end before all of it arrived, so `complete` is checked too. Several of
          // these handlers may fire for one failure; the first settles the promise and the rest
          // have no effect.
          if (!incoming.complete) return reject(new Error('The response was cut off.'));
          resolve({
            status: incoming.statusCode ?? 0,
            headers: flatten(incoming.headers),
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }
}

function flatten(headers: IncomingHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Repeated headers that Node keeps as an array become one string: ['a=1', 'b=2'] gives "a=1,
    // b=2".
    if (value !== undefined) result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}
