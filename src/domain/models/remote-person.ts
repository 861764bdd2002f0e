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

  /** Reads one element of a profile list; fails on a value of the wrong type or without "isUser". */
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
    const number = (key: string, integer = false): number | null => {
      const v = json[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'number' || !Number.isFinite(v) || (integer && !Number.isInteger(v))) {
        throw new Error(`Profile key "${key}" is not ${integer ? 'an integer' : 'a number'}.`);
      }
      return v;
    };
    if (typeof json.isUser !== 'boolean') throw new Error('Profile key "isUser" is missing.');
    return new RemotePerson({
      id: text('id'),
      name: text('name'),
      dob: text('dob'),
      lat: number('lat'),
      long: number('long'),
      place: text('place'),
      placeId: text('placeId'),
      timezone: number('timezone', true),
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
    if (j.dob === null) throw new Error('The profile has no "dob".');
    const date = DateTime.parse(j.dob).toUtc();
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
