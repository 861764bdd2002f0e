/** A profile in the app's form ("RemotePerson"), checked. */
export interface ProfileInput {
  readonly id: string | null;
  readonly name: string | null;
  readonly dob: string | null;
  readonly lat: number | null;
  readonly long: number | null;
  readonly place: string | null;
  readonly placeId: string | null;
  readonly timezone: number | null;
  readonly isUser: boolean;
  readonly createdOn: string | null;
}

/** The keys of a profile, in the order they are written. */
export const profileKeys = [
  'id',
  'name',
  'dob',
  'lat',
  'long',
  'place',
  'placeId',
  'timezone',
  'isUser',
  'createdOn',
] as const;

const isoInstant =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;

/** A strict ISO-8601 instant whose fields name a real moment (no 31 February, no hour 24). */
function isIsoInstant(text: string): boolean {
  const m = isoInstant.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second = 0, offsetHours = 0, offsetMinutes = 0] = m
    .slice(1)
    .map((field) => (field === undefined ? undefined : Number(field)));
  const daysInMonth = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  return (
    month! >= 1 &&
    month! <= 12 &&
    day! >= 1 &&
    day! <= daysInMonth &&
    hour! <= 23 &&
    minute! <= 59 &&
    second <= 59 &&
    offsetHours <= 14 &&
    offsetMinutes <= 59
  );
}
/** Ids the app makes (UUIDs) and ids of this server; nothing that could read as a path. */
export const profileIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export class ProfileError extends Error {}

/**
 * Checks a profile body: an object with only the known keys, each of its type and within its range. Throws
 * `ProfileError` with a message naming the first fault.
 */
export function parseProfile(body: unknown): ProfileInput {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ProfileError('The body must be a JSON object.');
  }
  const json = body as Record<string, unknown>;
  for (const key of Object.keys(json)) {
    if (!(profileKeys as readonly string[]).includes(key)) throw new ProfileError(`Unknown key "${key}".`);
  }
  const text = (key: string, maxLength: number, pattern?: RegExp): string | null => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new ProfileError(`"${key}" must be a text or null.`);
    if (value.length > maxLength) throw new ProfileError(`"${key}" is longer than ${maxLength} characters.`);
    if (pattern && !pattern.test(value)) throw new ProfileError(`"${key}" has an invalid form.`);
    return value;
  };
  const number = (key: string, min: number, max: number, integer = false): number | null => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
      throw new ProfileError(`"${key}" must be ${integer ? 'a whole number' : 'a number'} or null.`);
    }
    if (value < min || value > max) throw new ProfileError(`"${key}" must be from ${min} to ${max}.`);
    return value;
  };
  if (typeof json.isUser !== 'boolean') throw new ProfileError('"isUser" must be true or false.');
  const dob = text('dob', 40);
  if (dob !== null && !isIsoInstant(dob)) throw new ProfileError('"dob" must be an ISO-8601 date and time.');
  return {
    id: text('id', 64, profileIdPattern),
    name: text('name', 200),
    dob,
    lat: number('lat', -90, 90),
    long: number('long', -180, 180),
    place: text('place', 500),
    placeId: text('placeId', 500),
    timezone: number('timezone', -840, 840, true),
    isUser: json.isUser,
    createdOn: text('createdOn', 40),
  };
}
