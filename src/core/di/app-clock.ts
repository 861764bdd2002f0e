import { DateTime } from '../../utils/date-time';
import { systemClock, type Clock } from '../../utils/clock';

/** Key of the browser-test override of "now": epoch milliseconds as text. */
export const testNowStorageKey = 'orbivo.e2e.now';

/**
 * The clock the app injects into its state holders. Browser-test builds (`--mode e2e`) may fix "now" through
 * `localStorage[testNowStorageKey]` so that screens show a known day; every other build reads the system clock.
 */
export function appClock(): Clock {
  if (import.meta.env.MODE !== 'e2e') return systemClock;
  const fixed = Number(globalThis.localStorage?.getItem(testNowStorageKey) ?? Number.NaN);
  if (!Number.isFinite(fixed)) return systemClock;
  return { now: () => DateTime.fromMillisecondsSinceEpoch(fixed) };
}
