import { DateTime } from '../../utils/date-time';
import { BirthInfo } from './birth-info';
import { Person } from './person';
import { PersonType } from './person-type';

/** The backend's form of a person; keys are written in this order. */
export interface RemotePersonJson {
  id: string | null;
  name: string | null;
  /** The UTC birth instant as ISO-8601 text. */
  dob: string | null;
  lat: number | null;
  long: number | null;
  place: string | null;
  placeId: string | null;
  /** Minutes east of UTC. */
  timezone: number | null;
  isUser: boolean;
  createdOn: string | null;
}

/** Latitude, longitude and time-zone offset (minutes) that a profile may carry. */
const LATITUDE_LIMIT = 90;
const LONGITUDE_LIMIT = 180;
const TIMEZONE_LIMIT_MINUTES = 840;

/** Date, time to the minute at least, and a zone: "1990-05-10T07:30:00.000Z", "1990-05-10T10:30+03:00". */
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * The instant of an ISO-8601 date-time text with a zone, as a UTC date-time; undefined for anything else (no
 * zone, a day or time out of range, other spellings that `Date.parse` would guess at).
 */
export function parseIsoInstant(text: string): DateTime | undefined {
  const match = ISO_INSTANT.exec(text);
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const milliseconds = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const offsetHours = Number(match[9] ?? 0);
  const offsetMinutes = Number(match[10] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 18 || offsetMinutes > 59) return undefined;
  const offset = (match[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const local = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0..99 as they are.
  local.setUTCFullYear(year, month - 1, day);
  local.setUTCHours(hour, minute, second, milliseconds);
  return DateTime.fromMillisecondsSinceEpoch(local.getTime() - offset * 60_000, true);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A person as the backend sends and receives it. The birth `time` is not sent; it is recomputed on arrival. */
export class RemotePerson {
  private constructor(readonly json: Readonly<RemotePersonJson>) {}

  static fromPerson(person: Person): RemotePerson {
    const info = person.birthInfo;
    return new RemotePerson({
      id: person.id ?? null,
      name: person.name ?? null,
      dob: info?.date?.toUtc().toIsoString() ?? null,
      lat: info?.latitude ?? null,
      long: info?.longitude ?? null,
      place: info?.place ?? null,
      placeId: info?.placeId ?? null,
      timezone: info?.timezone ?? null,
      isUser: person.personType === PersonType.user,
      createdOn: person.createdOn ?? null,
    });
  }

  /**
   * Reads one element of a profile list, checking what the device will compute with: fails on a value of the
   * wrong type, without "isUser", on a "dob" that is not a strict ISO-8601 instant, and on a latitude, longitude
   * or time zone outside the earth's (±90°, ±180°, ±840 minutes).
   */
  static fromJson(value: unknown): RemotePerson {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new Error('A profile is not an object.');
    const json = value as Record<string, unknown>;
    const text = (key: string): string | null => {
      const v = json[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new Error(`Profile key "${key}" is not a text.`);
      return v;
    };
    const number = (key: string, limit: number, integer = false): number | null => {
      const v = json[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'number' || !Number.isFinite(v) || (integer && !Number.isInteger(v))) {
        throw new Error(`Profile key "${key}" is not ${integer ? 'an integer' : 'a number'}.`);
      }
      if (Math.abs(v) > limit) throw new Error(`Profile key "${key}" is out of range.`);
      return v;
    };
    if (typeof json.isUser !== 'boolean') throw new Error('Profile key "isUser" is missing.');
    const dob = text('dob');
    if (dob !== null && parseIsoInstant(dob) === undefined)
      throw new Error('Profile key "dob" is not an ISO-8601 date-time with a zone.');
    return new RemotePerson({
      id: text('id'),
      name: text('name'),
      dob,
      lat: number('lat', LATITUDE_LIMIT),
      long: number('long', LONGITUDE_LIMIT),
      place: text('place'),
      placeId: text('placeId'),
      timezone: number('timezone', TIMEZONE_LIMIT_MINUTES, true),
      isUser: json.isUser,
      createdOn: text('createdOn'),
    });
  }

  toJson(): RemotePersonJson {
    const j = this.json;
    return {
      id: j.id,
      name: j.name,
      dob: j.dob,
      lat: j.lat,
      long: j.long,
      place: j.place,
      placeId: j.placeId,
      timezone: j.timezone,
      isUser: j.isUser,
      createdOn: j.createdOn,
    };
  }

  /** The birth info; "dob" must be present. `time` is the wall-clock time of "dob" plus "timezone" minutes. */
  get birthInfo(): BirthInfo {
    const j = this.json;
    const date = j.dob === null ? undefined : parseIsoInstant(j.dob);
    if (date === undefined) throw new Error('The profile has no "dob".');
    const local = date.addMinutes(j.timezone ?? 0);
    return new BirthInfo({
      date,
      time: local.hour * 60 + local.minute,
      latitude: j.lat ?? undefined,
      longitude: j.long ?? undefined,
      place: j.place ?? undefined,
      placeId: j.placeId ?? undefined,
      timezone: j.timezone ?? undefined,
    });
  }

  toPerson(): Person {
    const j = this.json;
    return new Person(j.isUser ? PersonType.user : PersonType.person, {
      id: j.id ?? undefined,
      name: j.name ?? undefined,
      birthInfo: this.birthInfo,
      createdOn: j.createdOn ?? undefined,
    });
  }
}
