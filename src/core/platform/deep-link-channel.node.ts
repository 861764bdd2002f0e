import type { ChannelCall, MethodChannel } from './deep-link-channel';

/** A method channel called from the hosting process (tests, tools) through `invoke`. */
export class NodeMethodChannel implements MethodChannel {
  private handler: ((call: ChannelCall) => Promise<void>) | undefined;

  constructor(readonly name: string) {}

  setMethodCallHandler(handler: ((call: ChannelCall) => Promise<void>) | undefined): void {
    this.handler = handler;
  }

  /** Calls the installed handler; without one the call is dropped, as a platform channel does. */
  async invoke(method: string, argument: unknown): Promise<void> {
    await this.handler?.({ method, argument });
  }
}
