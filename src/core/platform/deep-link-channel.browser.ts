import type { ChannelCall, MethodChannel } from './deep-link-channel';

/**
 * A method channel over window messages, for a native wrapper of the web app:
 * `postMessage({ channel, method, argument }, origin)`. Only messages of the page's own origin are taken, so
 * another site that frames or opens the app cannot make calls.
 */
export class WindowMessageChannel implements MethodChannel {
  private handler: ((call: ChannelCall) => Promise<void>) | undefined;
  private readonly onMessage = (event: MessageEvent) => {
    if (event.origin !== window.location.origin || this.handler === undefined) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, method, argument } = data as Record<string, unknown>;
    if (channel !== this.name || typeof method !== 'string') return;
    void this.handler({ method, argument }).catch(() => undefined);
  };

  constructor(readonly name: string) {}

  setMethodCallHandler(handler: ((call: ChannelCall) => Promise<void>) | undefined): void {
    if (handler !== undefined && this.handler === undefined)
      window.addEventListener('message', this.onMessage);
    if (handler === undefined) window.removeEventListener('message', this.onMessage);
    this.handler = handler;
  }
}
