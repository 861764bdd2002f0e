import type { Connectivity } from './connectivity';

/** The browser's own online flag: false only when the device has no network at all. */
export class BrowserConnectivity implements Connectivity {
  async hasConnection(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  /** The window's "online" event: the browser saw a network come back. */
  onConnectionRestored(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
