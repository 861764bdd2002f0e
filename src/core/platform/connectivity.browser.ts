import type { Connectivity } from './connectivity';

/** The browser's own online flag: false only when the device has no network at all. */
export class BrowserConnectivity implements Connectivity {
  async hasConnection(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
