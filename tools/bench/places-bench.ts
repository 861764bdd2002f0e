import { readFileSync } from 'node:fs';
import { OfflinePlaces, type OfflinePlaceRow } from '../../src/domain/services/offline-places';
import { medianMs, round } from './measure';

/** Keystrokes typed into the offline place search (each one searched in full, as the screen does). */
const KEYSTROKES = ['m', 'mo', 'mos', 'mosc', 'п', 'па', 'пар', 'q', 'xz', 'san', 'sankt'];

/**
 * The offline place search over the generated list: building the index once (when the proxy first fails) and
 * one keystroke's search, beside a plain pass over the same rows comparing the lower-cased English names.
 */
export async function runPlacesBench(): Promise<Record<string, number>> {
  const url = new URL('../../src/data/places/offline-places.json', import.meta.url);
  const rows = JSON.parse(readFileSync(url, 'utf8')) as OfflinePlaceRow[];
  let places = new OfflinePlaces(rows);
  const buildMs = await medianMs(() => (places = new OfflinePlaces(rows)), 5, 1);
  let i = 0;
  const searchMs = await medianMs(() => places.search(KEYSTROKES[i++ % KEYSTROKES.length]!, 'en'), 200, 20);
  const lower = rows.map((row) => row[0].toLowerCase());
  let j = 0;
  const plainPassMs = await medianMs(
    () => {
      const query = KEYSTROKES[j++ % KEYSTROKES.length]!;
      let found = 0;
      for (const name of lower) if (name.startsWith(query)) found++;
      return found;
    },
    200,
    20,
  );
  return {
    offlinePlacesRows: rows.length,
    offlinePlacesIndexMs: round(buildMs),
    offlinePlacesSearchMs: round(searchMs),
    offlinePlacesPlainPassMs: round(plainPassMs),
  };
}
