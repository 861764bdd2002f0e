// `npm run places`: writes the birth places the app finds without a network, from the same GeoNames gazetteer
// that the server searches (places of at least 15,000 inhabitants, most populous first).
// Row: [nameEn, nameRu, regionEn, regionRu, countryCode, latitude, longitude, timeZoneName, population].
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readGazetteer, type GazetteerPlace } from '../server/src/gazetteer/gazetteer-source';

export const offlinePlacesFile = resolve('src/data/places/offline-places.json');
const minimumPopulation = 15_000;

export type OfflinePlaceRow = [string, string, string, string, string, number, number, string, number];

export function offlinePlaceRows(places: readonly GazetteerPlace[]): OfflinePlaceRow[] {
  return places
    .filter((place) => place.population >= minimumPopulation)
    .sort((a, b) => b.population - a.population || a.geonameId - b.geonameId)
    .map((place) => [
      place.nameEn,
      place.nameRu,
      place.regionEn,
      place.regionRu,
      place.countryCode,
      place.latitude,
      place.longitude,
      place.timeZoneName,
      place.population,
    ]);
}

/** The file's text: one row per line, so that a data update shows as a readable diff. */
export function offlinePlacesText(rows: readonly OfflinePlaceRow[]): string {
  return `[\n${rows.map((row) => JSON.stringify(row)).join(',\n')}\n]\n`;
}

if (process.argv[1]?.endsWith('generate-offline-places.ts')) {
  const rows = offlinePlaceRows(readGazetteer());
  writeFileSync(offlinePlacesFile, offlinePlacesText(rows));
  console.log(`${rows.length} places written to ${offlinePlacesFile}`);
}
