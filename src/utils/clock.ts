import { DateTime } from './date-time';

/**
 * Time and timers as injected dependencies: domain and state-holder code never reads the system clock or
 * starts platform timers directly, which keeps tests deterministic.
 */
export interface Clock {
  /** The current moment as a local value. */
  now(): DateTime;
}

export type TimerHandle = { readonly id: unknown };

export interface Timers {
  setTimeout(callback: () => void, milliseconds: number): TimerHandle;
  setInterval(callback: () => void, milliseconds: number): TimerHandle;
  clear(handle: TimerHandle | undefined): void;
}

export const systemClock: Clock = {
  now: () => DateTime.fromMillisecondsSinceEpoch(Date.now()),
};

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => ({ id: globalThis.setTimeout(callback, ms) }),
  setInterval: (callback, ms) => ({ id: globalThis.setInterval(callback, ms) }),
  clear: (handle) => {
    if (handle === undefined) return;
    globalThis.clearTimeout(handle.id as ReturnType<typeof setTimeout>);
    globalThis.clearInterval(handle.id as ReturnType<typeof setInterval>);
  },
};

/** A clock fixed at one moment (tests, tools). */
export function fixedClock(moment: DateTime): Clock {
  return { now: () => moment };
}
