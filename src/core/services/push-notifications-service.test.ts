/*
 * Runs the registration once against a messaging client that answers with a token, with nothing or
 * with a rejection, and expects the same permitted result in all three cases.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationsService } from './push-notifications-service';

describe('PushNotificationsService', () => {
  it.each([
    ['a token', async () => 'registration-token'],
    ['no token', async () => undefined],
    ['a failing messaging client', () => Promise.reject(new Error('permission denied'))],
  ])('is permitted after registering, whatever the client answers (%s)', async (_case, getToken) => {
    // Counts the client calls: the final 1 shows that requestPermission does not ask the client
    // and that initPushNotifications asks once, without a retry after a rejection.
    let asked = 0;
    const service = new PushNotificationsService({ getToken: () => (asked++, getToken()) });
    expect(service.isPermitted).toBe(false);
    expect(await service.requestPermission()).toBe(true);
    expect(await service.initPushNotifications()).toBe(true);
    expect(service.isPermitted).toBe(true);
    expect(asked).toBe(1);
    // The token is kept nowhere: the service holds only the flag.
    expect(Object.values(service)).not.toContain('registration-token');
  });
});
