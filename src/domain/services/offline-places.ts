import { Prediction } from '../models/prediction';

/**
 * One place of the offline list: names and region in English and Russian (the Russian ones may be empty), the
 * ISO country code, the coordinates in degrees, the IANA time-zone name and the population. The list is sorted
 * by population, largest first.
 */
export type OfflinePlaceRow = readonly [
  nameEn: string,
  nameRu: string,
  regionEn: string,
  regionRu: string,
  countryCode: string,
  latitude: number,
  longitude: number,
  timeZoneName: string,
  population: number,
];

/** Place ids of the offline list: this prefix and the row's index. */
export const OFFLINE_PLACE_ID_PREFIX = 'offline:';
const MAX_SUGGESTIONS = 8;

/** Lower case, "ё" as "е", marks of Latin letters removed, so "Malaga" finds "Málaga" and "ежи" finds "Ёжи". */
function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(/ё/g, 'е')
    .trim();
}

/** The larger places of the world, searchable by the beginning of their English or Russian name. */
export class OfflinePlaces {
  private readonly keys: readonly (readonly [string, string])[];
  private readonly countryNames = new Map<string, Intl.DisplayNames | undefined>();

  constructor(readonly rows: readonly OfflinePlaceRow[]) {
    this.keys = rows.map((row) => [searchForm(row[0]), searchForm(row[1])] as const);
  }

  /** The largest places whose name begins with the text (up to the first comma), described in the language. */
  search(text: string, languageCode: string): Prediction[] {
    const query = searchForm(text.split(',')[0] ?? '');
    if (query === '') return [];
    const found: Prediction[] = [];
    for (let i = 0; i < this.rows.length && found.length < MAX_SUGGESTIONS; i++) {
      const [en, ru] = this.keys[i]!;
      if (en.startsWith(query) || (ru !== '' && ru.startsWith(query))) {
        found.push(
          new Prediction(`${OFFLINE_PLACE_ID_PREFIX}${i}`, this.describe(this.rows[i]!, languageCode)),
        );
      }
    }
    return found;
  }

  /** The row of an offline place id, undefined for any other id. */
  rowOfPlaceId(placeId: string): OfflinePlaceRow | undefined {
    if (!placeId.startsWith(OFFLINE_PLACE_ID_PREFIX)) return undefined;
    const index = Number(placeId.slice(OFFLINE_PLACE_ID_PREFIX.length));
    return Number.isInteger(index) ? this.rows[index] : undefined;
  }

  /** The place nearest to the coordinates (great-circle distance); undefined for an empty list. */
  nearest(latitude: number, longitude: number): OfflinePlaceRow | undefined {
    const toRad = Math.PI / 180;
    const lat1 = latitude * toRad;
    let best: OfflinePlaceRow | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const row of this.rows) {
      const lat2 = row[5] * toRad;
      const dLat = lat2 - lat1;
      const dLon = (row[6] - longitude) * toRad;
      const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
      if (h < bestDistance) {
        bestDistance = h;
        best = row;
      }
    }
    return best;
  }

  /** "Name, Region, Country" in Russian for Russian, in English otherwise; the region left out when empty. */
  describe(row: OfflinePlaceRow, languageCode: string): string {
    const ru = languageCode === 'ru';
    const name = ru && row[1] !== '' ? row[1] : row[0];
    const region = ru && row[3] !== '' ? row[3] : row[2];
    const country = this.countryName(row[4], ru ? 'ru' : 'en');
    const sameAsName = region === row[0] || region === row[1];
    return [name, sameAsName ? '' : region, country].filter((part) => part !== '').join(', ');
  }

  private countryName(code: string, language: string): string {
    const key = language;
    if (!this.countryNames.has(key)) {
      let names: Intl.DisplayNames | undefined;
      try {
        names = new Intl.DisplayNames([language], { type: 'region' });
      } catch {
        names = undefined;
      }
      this.countryNames.set(key, names);
    }
    try {
      return this.countryNames.get(key)?.of(code) ?? code;
    } catch {
      return code;
    }
  }
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The offset of a time zone from UTC at a moment, in minutes (east positive), from the platform's zone data;
 * undefined for an unknown zone name.
 */
export function zoneOffsetMinutes(timeZoneName: string, epochMilliseconds: number): number | undefined {
  let format = zoneFormats.get(timeZoneName);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: timeZoneName,
        hourCycle: 'h23',
        era: 'short',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      return undefined;
    }
    zoneFormats.set(timeZoneName, format);
  }
  const fields: Record<string, string> = {};
  for (const part of format.formatToParts(epochMilliseconds)) fields[part.type] = part.value;
  const year = Number(fields.year) * (fields.era === 'BC' ? -1 : 1) + (fields.era === 'BC' ? 1 : 0);
  const wall = new Date(0);
  wall.setUTCFullYear(year, Number(fields.month) - 1, Number(fields.day));
  wall.setUTCHours(Number(fields.hour), Number(fields.minute), Number(fields.second), 0);
  const whole = Math.floor(epochMilliseconds / 1000) * 1000;
  return Math.round((wall.getTime() - whole) / 60_000);
}
