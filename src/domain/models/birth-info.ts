import { DateTime } from '../../utils/date-time';

export interface BirthInfoFields {
  /** The instant of birth as a UTC date-time (wall-clock birth time minus `timezone`). */
  readonly date?: DateTime | undefined;
  /** Wall-clock time of birth at the birthplace in minutes after local midnight, 0..1439. */
  readonly time?: number | undefined;
  /** Degrees, north positive. */
  readonly latitude?: number | undefined;
  /** Degrees, east positive. */
  readonly longitude?: number | undefined;
  /** Display name of the birthplace. */
  readonly place?: string | undefined;
  /** The places service's identifier of the birthplace. */
  readonly placeId?: string | undefined;
  /** Offset of local time from UTC at the moment of birth, in minutes (east positive, daylight saving included). */
  readonly timezone?: number | undefined;
}

/** The JSON map form; absent fields are null. */
export interface BirthInfoJson {
  date: number | null;
  time: number | null;
  latitude: number | null;
  longitude: number | null;
  place: string | null;
  'place-id': string | null;
  timezone: number | null;
}

/** The moment and place of a birth; every field may be absent. */
export class BirthInfo implements BirthInfoFields {
  readonly date: DateTime | undefined;
  readonly time: number | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly place: string | undefined;
  readonly placeId: string | undefined;
  readonly timezone: number | undefined;

  constructor(fields: BirthInfoFields = {}) {
    this.date = fields.date;
    this.time = fields.time;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.place = fields.place;
    this.placeId = fields.placeId;
    this.timezone = fields.timezone;
  }

  /** A copy with the given fields replaced; fields left out (or undefined) keep their value. */
  copyWith(fields: BirthInfoFields): BirthInfo {
    return new BirthInfo({
      date: fields.date ?? this.date,
      time: fields.time ?? this.time,
      latitude: fields.latitude ?? this.latitude,
      longitude: fields.longitude ?? this.longitude,
      place: fields.place ?? this.place,
      placeId: fields.placeId ?? this.placeId,
      timezone: fields.timezone ?? this.timezone,
    });
  }

  /** The wall-clock birth date and time in the fields of a UTC date-time: `date` plus `timezone` minutes. */
  get localDate(): DateTime | undefined {
    return this.date?.toUtc().addMinutes(this.timezone ?? 0);
  }

  get timeHours(): number | undefined {
    return this.time === undefined ? undefined : Math.floor(this.time / 60);
  }

  get timeMinutes(): number | undefined {
    return this.time === undefined ? undefined : this.time - 60 * Math.floor(this.time / 60);
  }

  /** Equal `date`, `time`, `latitude`, `longitude` and `timezone`; the place texts do not count. */
  equals(other: BirthInfo): boolean {
    const sameDate =
      this.date === undefined || other.date === undefined
        ? this.date === other.date
        : this.date.equals(other.date);
    return (
      sameDate &&
      this.time === other.time &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.timezone === other.timezone
    );
  }

  toJson(): BirthInfoJson {
    return {
      date: this.date?.millisecondsSinceEpoch ?? null,
      time: this.time ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      place: this.place ?? null,
      'place-id': this.placeId ?? null,
      timezone: this.timezone ?? null,
    };
  }

  /** Reads the JSON map form; values of the wrong type read as absent. */
  static fromJson(json: Partial<Record<keyof BirthInfoJson, unknown>>): BirthInfo {
    const date = numberOrUndefined(json.date);
    return new BirthInfo({
      date: date === undefined ? undefined : DateTime.fromMillisecondsSinceEpoch(date, true),
      time: numberOrUndefined(json.time),
      latitude: numberOrUndefined(json.latitude),
      longitude: numberOrUndefined(json.longitude),
      place: stringOrUndefined(json.place),
      placeId: stringOrUndefined(json['place-id']),
      timezone: numberOrUndefined(json.timezone),
    });
  }
}

function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function stringOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
