// `npm run places`: writes the birth places the app finds without a network, from the same GeoNames gazetteer
// that the server searches (places of at least 15,000 inhabitants, most populous first).
// Row: [nameEn, nameRu, regionEn, regionRu, countryCode, latitude, longitude, timeZoneName, population].
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readGazetteer } from '../server/src/gazetteer/gazetteer-source';

export const offlinePlacesFile = resolve('src/data/places/offline-places.json');
const minimumPopulation = 15_000;

const rows = readGazetteer()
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

// One row per line, so that a data update shows as a readable diff.
writeFileSync(offlinePlacesFile, `[\n${rows.map((row) => JSON.stringify(row)).join(',\n')}\n]\n`);
console.log(`${rows.length} places written to ${offlinePlacesFile}`);
