/*
 * Checks the request and response rules in two layers: first the pure helpers for status,
 * language, charset and decoding, then the connector sending real HTTP requests to a local test
 * server. One server and one connector serve the whole file, started before the tests and closed
 * after them. A test sets an override for a method and path, sends a request, then inspects the
 * answer or the last request the server recorded. Overrides must therefore be set before the send,
 * and the recorded request read right after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendTestServer } from '../../../core/di/testing/backend-test-server';
import { NodeHttpClient } from '../../../core/platform/http-client.node';
import { BackendConnector, isSuccessStatus, localeLanguage } from './backend-connector';
import { charsetOf, decodeResponseText } from './response-text';

let server: BackendTestServer;
let connector: BackendConnector;

beforeAll(async () => {
  server = await BackendTestServer.start();
  // The base URL ends in a slash on purpose: the constructor strips it, otherwise joining it to a
  // path such as /api/things/ would give a double slash and the raw path check would fail.
  connector = new BackendConnector({
    baseUrl: `${server.baseUrl}/`,
    http: new NodeHttpClient(),
    localeName: () => 'ru_RU',
  });
});
afterAll(() => server.close());

describe('backend conventions', () => {
  // The rows sit on both edges of the range: 199 and 300 fall just outside, 200 and 299 just
  // inside.
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('counts status %i as success: %s', (status, ok) => {
    expect(isSuccessStatus(status)).toBe(ok);
  });

  it.each([
    ['en_US', 'en'],
    ['pt-BR', 'pt'],
    ['RU', 'ru'],
    ['de', 'de'],
  ])('takes the language of %s as %s', (locale, language) => {
    expect(localeLanguage(locale)).toBe(language);
  });

  it.each([
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="ISO-8859-1"', 'iso-8859-1'],
    [undefined, undefined],
  ])('reads the charset of %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // The byte 0x80 in the ISO-8859-1 row matters: TextDecoder treats that label as windows-1252 and
  // would give a euro sign, while the byte-by-byte conversion keeps U+0080.
  it.each([
    ['utf-8', [0x22, 0xc3, 0xa9, 0x22], 'application/json; charset=utf-8', '"é"'],
    ['no charset (UTF-8)', [0xc3, 0xa9], 'application/json', 'é'],
    ['ISO-8859-1', [0xe9, 0x80], 'application/json; charset=iso-8859-1', 'é\u0080'],
    ['latin1', [0xfc], 'text/plain; charset=latin1', 'ü'],
    ['ASCII', [0x41], 'application/json; charset=us-ascii', 'A'],
  ])('decodes %s', (_, bytes, contentType, text) => {
    expect(decodeResponseText(Uint8Array.from(bytes), contentType)).toBe(text);
  });

  it('fails on a byte above 127 in an ASCII body', () => {
    expect(() => decodeResponseText(Uint8Array.from([0xe9]), 'application/json; charset=us-ascii')).toThrow();
  });
});

describe('BackendConnector over HTTP', () => {
  it('builds the URL from the base, the encoded path segment and query, and sends JSON as UTF-8', async () => {
    // The override names the decoded path, while the raw path checked below keeps the encoding:
    // the slash inside the segment travels as %2F, so it cannot split the segment in two.
    server.override('PUT /api/things/a b/c', { json: { ok: true } });
    const response = await connector.send({
      method: 'PUT',
      path: '/api/things/',
      pathSegment: 'a b/c',
      query: [['q', 'x&y=z']],
      headers: connector.commonHeaders('tok'),
      json: { name: 'Жанна' },
    });
    expect(response.ok).toBe(true);
    expect(response.json()).toEqual({ ok: true });
    const request = server.requests.at(-1)!;
    expect(request.rawPath).toBe('/api/things/a%20b%2Fc');
    expect(request.rawQuery).toBe('q=x%26y%3Dz');
    expect(request.json).toEqual({ name: 'Жанна' });
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer tok',
      platform: 'android',
      app: 'orbivo',
      lang: 'ru',
    });
  });

  it('decodes an answer by the charset of its content type', async () => {
    server.override('GET /api/latin', {
      body: Uint8Array.from([...Buffer.from('{"id":"caf'), 0xe9, ...Buffer.from('"}')]),
      contentType: 'application/json; charset=ISO-8859-1',
    });
    const response = await connector.send({ method: 'GET', path: '/api/latin', headers: {} });
    expect(response.json()).toEqual({ id: 'café' });
  });

  it('reports a failure status as not ok and a dropped connection as a failed request', async () => {
    server.override('GET /api/broken', { status: 502, body: 'Bad gateway', contentType: 'text/plain' });
    const response = await connector.send({ method: 'GET', path: '/api/broken', headers: {} });
    expect([response.ok, response.status, response.text()]).toEqual([false, 502, 'Bad gateway']);
    // A 502 does not make send reject; parsing happens only when json() is called, so the error
    // surfaces here while text() stays readable.
    expect(() => response.json()).toThrow();
    server.override('GET /api/gone', { hangUp: true });
    await expect(connector.send({ method: 'GET', path: '/api/gone', headers: {} })).rejects.toThrow();
  });
});
