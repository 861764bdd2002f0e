import type { OfflinePlaceRow } from '../../domain/services/offline-places';

// The list is generated (`npm run places`); a build without it still works, with an empty offline search.
const files = import.meta.glob<{ default: OfflinePlaceRow[] }>('../../data/places/offline-places.json');

/** The offline list of larger places, fetched as a chunk of its own on the first call. */
export async function loadOfflinePlaces(): Promise<readonly OfflinePlaceRow[]> {
  const load = files['../../data/places/offline-places.json'];
  return load === undefined ? [] : (await load()).default;
}
