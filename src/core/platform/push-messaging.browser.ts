import type { PushMessaging } from './push-messaging';

export interface WebPushProject {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** The public key of the project's web push certificate. */
  readonly vapidKey: string;
}

/** Whether every field of the project is given. */
export function isWebPushConfigured(project: WebPushProject): boolean {
  return Object.values(project).every((value) => value !== '');
}

/**
 * The web push messaging client, loaded (a chunk of its own) on first use; choose it only when the project is
 * configured. The registration is made on the app's own service worker, which receives the pushes.
 */
export class FirebasePushMessaging implements PushMessaging {
  constructor(private readonly project: WebPushProject) {}

  async getToken(): Promise<string | undefined> {
    const messagingSdk = await import('firebase/messaging');
    if (!(await messagingSdk.isSupported())) return undefined;
    const { initializeApp, getApps } = await import('firebase/app');
    const { vapidKey, ...options } = this.project;
    const app = getApps()[0] ?? initializeApp(options);
    const serviceWorkerRegistration = await navigator.serviceWorker.getRegistration();
    if (serviceWorkerRegistration === undefined) return undefined;
    return messagingSdk.getToken(messagingSdk.getMessaging(app), { vapidKey, serviceWorkerRegistration });
  }
}
