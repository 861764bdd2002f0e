import { DateTime } from '../../utils/date-time';
import { BirthInfo, type BirthInfoJson } from './birth-info';
import { PersonType, personTypeOfNumber } from './person-type';

export interface PersonFields {
  /** Identity: a version-4 UUID made on first save, or the backend's id. */
  readonly id?: string | undefined;
  /** The identifier of records of the earlier record layout; becomes the `id` when such a record is converted. */
  readonly guid?: string | undefined;
  readonly name?: string | undefined;
  readonly birthInfo?: BirthInfo | undefined;
  /** Carried through the stored form; nothing sets it. */
  readonly imageUrl?: string | undefined;
  /** The creation moment as ISO-8601 text of a UTC date-time (ending in "Z"), set on first save. */
  readonly createdOn?: string | undefined;
}

/** The JSON map form; absent fields are null. */
export interface PersonJson {
  id: string | null;
  guid: string | null;
  name: string | null;
  type: number;
  'birth-info': BirthInfoJson | null;
  'image-url': string | null;
  createdOn: string | null;
}

/** A person whose charts the app shows: a name, a kind and the birth data. Immutable. */
export class Person implements PersonFields {
  readonly id: string | undefined;
  readonly guid: string | undefined;
  readonly name: string | undefined;
  readonly birthInfo: BirthInfo | undefined;
  readonly imageUrl: string | undefined;
  readonly createdOn: string | undefined;

  constructor(
    readonly personType: PersonType,
    fields: PersonFields = {},
  ) {
    this.id = fields.id;
    this.guid = fields.guid;
    this.name = fields.name;
    this.birthInfo = fields.birthInfo;
    this.imageUrl = fields.imageUrl;
    this.createdOn = fields.createdOn;
  }

  /** A person with only its type set. */
  static empty(personType: PersonType): Person {
    return new Person(personType);
  }

  /**
   * A copy with the given fields replaced; fields left out (or undefined) keep their value. `guid`,
   * `personType` and `imageUrl` are always copied.
   */
  copyWith(fields: Pick<PersonFields, 'id' | 'name' | 'birthInfo' | 'createdOn'>): Person {
    return new Person(this.personType, {
      id: fields.id ?? this.id,
      guid: this.guid,
      name: fields.name ?? this.name,
      birthInfo: fields.birthInfo ?? this.birthInfo,
      imageUrl: this.imageUrl,
      createdOn: fields.createdOn ?? this.createdOn,
    });
  }

  /** Birth date, time, latitude, longitude and time zone are all present (the place texts are not needed). */
  get hasCompleteBirthInfo(): boolean {
    const info = this.birthInfo;
    return (
      info !== undefined &&
      info.date !== undefined &&
      info.time !== undefined &&
      info.latitude !== undefined &&
      info.longitude !== undefined &&
      info.timezone !== undefined
    );
  }

  /** Both birth infos absent, or both present and equal. */
  hasSameBirthInfo(other: Person): boolean {
    if (this.birthInfo === undefined || other.birthInfo === undefined) {
      return this.birthInfo === undefined && other.birthInfo === undefined;
    }
    return this.birthInfo.equals(other.birthInfo);
  }

  /** The yearly return of the birth moment: the given year with the month, day, hour and minute of the UTC birth. */
  annualBirth(year: number): DateTime | undefined {
    const date = this.birthInfo?.date?.toUtc();
    if (date === undefined) return undefined;
    return DateTime.utc(year, date.month, date.day, date.hour, date.minute);
  }

  toJson(): PersonJson {
    return {
      id: this.id ?? null,
      guid: this.guid ?? null,
      name: this.name ?? null,
      type: this.personType === PersonType.user ? 0 : this.personType === PersonType.person ? 1 : 2,
      'birth-info': this.birthInfo?.toJson() ?? null,
      'image-url': this.imageUrl ?? null,
      createdOn: this.createdOn ?? null,
    };
  }

  /** Reads the JSON map form; texts of the wrong type read as absent, a missing type as `user`. */
  static fromJson(json: Partial<Record<keyof PersonJson, unknown>>): Person {
    const info = json['birth-info'];
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    return new Person(personTypeOfNumber(typeof json.type === 'number' ? json.type : 0), {
      id: text(json.id),
      guid: text(json.guid),
      name: text(json.name),
      birthInfo: typeof info === 'object' && info !== null ? BirthInfo.fromJson(info) : undefined,
      imageUrl: text(json['image-url']),
      createdOn: text(json.createdOn),
    });
  }
}
