/** A call arriving over a platform channel: a method name and its argument. */
export interface ChannelCall {
  readonly method: string;
  readonly argument: unknown;
}

/**
 * A named message channel through which a native wrapper of the app calls in (the standard method codec: a
 * method name and one argument). Only one handler is installed at a time.
 */
export interface MethodChannel {
  readonly name: string;
  setMethodCallHandler(handler: ((call: ChannelCall) => Promise<void>) | undefined): void;
}
