/*
 * Checks the analytics service against a client that writes every call into a list of strings, so
 * one comparison covers both the calls made and their order. A switch on that client makes its
 * calls reject, which shows that vendor failures do not reach the service's caller.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsClient, AttributionClient } from '../platform/analytics-client';
import { AnalyticsService } from './analytics-service';

/** Records what reaches the vendor's client. */
class RecordingClient implements AnalyticsClient {
  calls: string[] = [];
  failing = false;
  /**
   * Every client method ends here, so `failing` affects all of them at once. A rejected call is
   * not recorded.
   */
  private record(call: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('vendor down'));
    this.calls.push(call);
    return Promise.resolve();
  }
  init = () => this.record('init');
  logEvent = (name: string, properties?: Readonly<Record<string, unknown>>) =>
    this.record(`event ${name}${properties ? ' ' + JSON.stringify(properties) : ''}`);
  flush = () => this.record('flush');
  setUserId = (id: string) => this.record(`user ${id}`);
  setUserProperty = (name: string, value: string) => this.record(`property ${name}=${value}`);
}

/** Attribution that hands over a deferred deep link as soon as it starts. */
const attribution: AttributionClient = {
  // Calls back before `start` settles, so the link's event is already recorded when `initAdjust`
  // returns.
  start: async (onDeferredDeepLink) => onDeferredDeepLink('https://orbivo.app/promo'),
};

describe('AnalyticsService', () => {
  it('logs events, and sends the queue at once only with upload', async () => {
    const client = new RecordingClient();
    const analytics = new AnalyticsService({ client, attribution, isTestUser: () => false });
    await analytics.logEvent('Enter background');
    await analytics.logEvent('Start app', { upload: true });
    await analytics.logEvent('Open url', { properties: { value: 'https://example.com' } });
    // Only the event with `upload` is followed by a flush, and the flush comes after its own
    // event. An event without properties is recorded by its name alone.
    expect(client.calls).toEqual([
      'event Enter background',
      'event Start app',
      'flush',
      'event Open url {"value":"https://example.com"}',
    ]);
  });

  it('drops the events of a test user', async () => {
    const client = new RecordingClient();
    let testUser = true;
    const analytics = new AnalyticsService({ client, attribution, isTestUser: () => testUser });
    await analytics.logEvent('Start app', { upload: true });
    expect(client.calls).toEqual([]);
    // The service asks `isTestUser` again for each event, so the change takes effect on the same
    // instance. The event dropped earlier is not sent afterwards.
    testUser = false;
    await analytics.logEvent('Start app');
    expect(client.calls).toEqual(['event Start app']);
  });

  it('keeps the identity, sets the e-mail property, and never fails its caller', async () => {
    const client = new RecordingClient();
    const analytics = new AnalyticsService({ client, attribution, isTestUser: () => false });
    await analytics.setAnalyticsUserIdentity('u-1');
    await analytics.setAmplitudeIdentityEmail('zoe@example.com');
    expect(client.calls).toEqual(['user u-1', 'property email=zoe@example.com']);
    client.failing = true;
    await analytics.setAnalyticsUserIdentity('u-2');
    await analytics.logEvent('Start app', { upload: true });
    await analytics.setAmplitudeIdentityEmail('x');
    // The new identity is kept although the client rejected it, because the service stores the id
    // before it calls the vendor.
    expect(analytics.userIdentity).toBe('u-2');
    // Here the failure is a synchronous throw from the test-user check, not a rejected client
    // call. It must be swallowed as well, so the check has to stay inside the service's `try`.
    const throwing = new AnalyticsService({
      client,
      attribution,
      isTestUser: () => {
        throw new Error('no persons');
      },
    });
    await expect(throwing.logEvent('Start app')).resolves.toBeUndefined();
  });

  it('starts the vendor, then attribution, whose deferred link becomes an event', async () => {
    const client = new RecordingClient();
    const analytics = new AnalyticsService({ client, attribution, isTestUser: () => false });
    await analytics.initAmplitude();
    await analytics.initAdjust();
    expect(client.calls).toEqual(['init', 'event Open Adjust deeplink {"link":"https://orbivo.app/promo"}']);
    // From here both vendors fail: the client rejects `init`, and the attribution below rejects
    // `start`. Both initialisers must still resolve.
    client.failing = true;
    const failing = new AnalyticsService({
      client,
      attribution: { start: () => Promise.reject(new Error('down')) },
      isTestUser: () => false,
    });
    await expect(failing.initAmplitude()).resolves.toBeUndefined();
    await expect(failing.initAdjust()).resolves.toBeUndefined();
  });
});
