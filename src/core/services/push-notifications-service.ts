import type { PushMessaging } from '../platform/push-messaging';

/** Makes the installation reachable by pushes. The registration token is neither stored nor sent anywhere. */
export class PushNotificationsService {
  /** Whether notifications are permitted; false until `initPushNotifications` has run. */
  isPermitted = false;

  constructor(private readonly messaging: PushMessaging) {}

  /** No platform prompt is shown: the answer is always yes. */
  async requestPermission(): Promise<boolean> {
    return true;
  }

  /** Sets the permission flag and registers the installation; yields the flag. */
  async initPushNotifications(): Promise<boolean> {
    this.isPermitted = await this.requestPermission();
    try {
      await this.messaging.getToken();
    } catch {
      // Without a registration the app works as before.
    }
    return this.isPermitted;
  }
}
