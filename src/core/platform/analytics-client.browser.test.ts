// @vitest-environment jsdom
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AmplitudeAnalyticsClient } from './analytics-client.browser';

/**
 * Names just the fields the assertions read; the cast after `JSON.parse` checks nothing at run
 * time.
 */
interface Upload {
  api_key: string;
  events: { event_type: string; user_id?: string; event_properties?: unknown; user_properties?: unknown }[];
}

const uploads: Upload[] = [];
/**
 * The page's origin differs from this server's, hence the allow-origin header. A request other
 * than POST, such as an empty preflight, gets the same 200 but is not parsed, since
 * `JSON.parse('')` would throw.
 */
const server = createServer((request: IncomingMessage, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    if (request.method === 'POST') uploads.push(JSON.parse(body) as Upload);
    response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    response.end(JSON.stringify({ code: 200, events_ingested: 1 }));
  });
});
/**
 * Known only once `beforeAll` has run: port 0 lets the system pick a free port.
 */
let serverUrl = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/2/httpapi`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

it('hands the events, the user id and the "email" property to the vendor, and sends them on flush', async () => {
  const apiKey = '0123456789abcdef0123456789abcdef';
  const client = new AmplitudeAnalyticsClient(apiKey, serverUrl);
  await client.init();
  await client.setUserId('user-7');
  await client.setUserProperty('email', 'zoe@example.com');
  await client.logEvent('Open url', { value: 'https://example.com' });
  await client.logEvent('Start app');
  // `logEvent` and `setUserProperty` resolve without awaiting the upload, so the assertions on
  // `uploads` depend on this wait.
  await client.flush();

  // Flattened because the SDK may spread events over several requests.
  const events = uploads.flatMap((upload) => upload.events);
  expect(uploads.every((upload) => upload.api_key === apiKey)).toBe(true);
  // Four calls give three events: `setUserId` sends none itself but marks those that follow.
  expect(events.map((event) => [event.event_type, event.user_id])).toEqual([
    ['$identify', 'user-7'],
    ['Open url', 'user-7'],
    ['Start app', 'user-7'],
  ]);
  expect(events[0]!.user_properties).toEqual({ $set: { email: 'zoe@example.com' } });
  expect(events[1]!.event_properties).toEqual({ value: 'https://example.com' });
});
