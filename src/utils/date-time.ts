/**
 * An immutable moment (epoch milliseconds) plus a kind: its calendar fields are read either in Universal Time
 * or in the device's local zone. The fields are worked out once per value, on first read: by integer arithmetic
 * on the proleptic Gregorian calendar for UTC values, by one platform conversion for local values; the dasa
 * tree and the range searches read tens of thousands of these.
 *
 * Day steps are exact 86 400 000 ms durations; year and month steps are calendar steps that keep the wall-clock
 * fields and clamp the day to the target month's length.
 */
export const MS_PER_MINUTE = 60_000;
export const MS_PER_DAY = 86_400_000;
/** The platform's range of moments: 100 million days either side of the epoch. */
const MAX_MS = 8.64e15;
/** Keeps packed years positive over the whole range of moments. */
const YEAR_BIAS = 400_000;

export class DateTime {
  /** Year, month and day of the wall clock packed as ((year + bias) × 16 + month) × 32 + day; 0 until read. */
  private _ymd = 0;
  /** Milliseconds since the wall clock's midnight. */
  private _msOfDay = 0;

  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly millisecondsSinceEpoch: number,
    /** True when the calendar fields are read in Universal Time. */
    readonly isUtc: boolean,
  ) {}

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`Invalid moment: ${ms}`);
    return new DateTime(Math.trunc(ms), isUtc);
  }

  /** A UTC value from calendar fields (month 1 to 12). Out-of-range fields roll over as in `Date`. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const month0 = Math.trunc(month) - 1;
    const days =
      daysFromCivil(Math.trunc(year) + Math.floor(month0 / 12), modulo12(month0) + 1, 1) +
      Math.trunc(day) -
      1;
    const time =
      ((Math.trunc(hour) * 60 + Math.trunc(minute)) * 60 + Math.trunc(second)) * 1000 +
      Math.trunc(millisecond);
    return DateTime.fromMillisecondsSinceEpoch(days * MS_PER_DAY + time, true);
  }

  /** A local value from wall-clock fields (month 1 to 12); a time in a daylight-saving gap is normalised. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return DateTime.fromMillisecondsSinceEpoch(d.getTime(), false);
  }

  /** Parses an ISO 8601 text; a text with a zone designator gives a UTC value, one without a local value. */
  static parse(text: string): DateTime {
    const ms = Date.parse(text);
    if (Number.isNaN(ms)) throw new RangeError(`Invalid date-time text: ${text}`);
    return DateTime.fromMillisecondsSinceEpoch(ms, /(?:Z|[+-]\d\d:?\d\d)$/i.test(text.trim()));
  }

  /** The packed wall-clock date. */
  private get ymd(): number {
    if (this._ymd === 0) this.computeFields();
    return this._ymd;
  }
  private get msOfDay(): number {
    if (this._ymd === 0) this.computeFields();
    return this._msOfDay;
  }
  private computeFields(): void {
    // A moment moved by a fractional duration reads, as in `Date`, the whole milliseconds towards zero.
    const ms = Math.trunc(this.millisecondsSinceEpoch);
    let days: number;
    if (this.isUtc) {
      days = Math.floor(ms / MS_PER_DAY);
      this._msOfDay = ms - days * MS_PER_DAY;
    } else {
      // One platform conversion for the zone (its offsets may have seconds, as local mean times do).
      const d = new Date(ms);
      days = daysFromCivil(d.getFullYear(), d.getMonth() + 1, d.getDate());
      this._msOfDay =
        ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
    }
    this._ymd = civilFromDays(days);
  }
  /** The wall clock's reading as milliseconds since 1970-01-01T00:00 of that clock. */
  private get wallMs(): number {
    return daysFromCivil(this.year, this.month, this.day) * MS_PER_DAY + this.msOfDay;
  }

  get year(): number {
    return Math.floor(this.ymd / 512) - YEAR_BIAS;
  }
  /** 1 to 12. */
  get month(): number {
    return (this.ymd >> 5) & 15;
  }
  get day(): number {
    return this.ymd & 31;
  }
  get hour(): number {
    return Math.floor(this.msOfDay / 3_600_000);
  }
  get minute(): number {
    return Math.floor(this.msOfDay / MS_PER_MINUTE) % 60;
  }
  get second(): number {
    return Math.floor(this.msOfDay / 1000) % 60;
  }
  get millisecond(): number {
    return this.msOfDay % 1000;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    // 1 January 1970 was a Thursday.
    const days = daysFromCivil(this.year, this.month, this.day);
    return ((((days + 3) % 7) + 7) % 7) + 1;
  }
  /** Minutes east of Universal Time at this moment (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : 0 - new Date(this.millisecondsSinceEpoch).getTimezoneOffset() || 0;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  /** This moved by an exact duration in milliseconds; the kind is kept. */
  add(milliseconds: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + milliseconds, this.isUtc);
  }
  /** Elapsed milliseconds from `other` to this. */
  difference(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }
  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }
  compareTo(other: DateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }
  /** Same moment and same kind. */
  equals(other: DateTime | undefined): boolean {
    return (
      other !== undefined &&
      this.millisecondsSinceEpoch === other.millisecondsSinceEpoch &&
      this.isUtc === other.isUtc
    );
  }

  // --- CustomOperations -------------------------------------------------------------------------------------

  addMinutes(n: number): DateTime {
    return this.add(n * MS_PER_MINUTE);
  }
  /** Exact 24-hour steps: across a daylight-saving change the wall-clock hour moves by the change. */
  addDays(n: number): DateTime {
    return this.add(n * MS_PER_DAY);
  }
  substractDays(n: number): DateTime {
    return this.add(-n * MS_PER_DAY);
  }
  addYears(n: number): DateTime {
    return this.addMonths(12 * n);
  }
  substractYears(n: number): DateTime {
    return this.addMonths(-12 * n);
  }
  /** The same wall-clock fields n calendar months later, the day clamped to the target month's length. */
  addMonths(n: number): DateTime {
    const month0 = this.month - 1 + n;
    const year = this.year + Math.floor(month0 / 12);
    const month = modulo12(month0) + 1;
    const day = Math.min(this.day, daysInMonth(year, month));
    if (!this.isUtc) {
      // Built by the platform from the wall-clock fields, so that a result in a daylight-saving gap is normalised.
      return DateTime.local(year, month, day, this.hour, this.minute, this.second, this.millisecond);
    }
    const result = new DateTime(daysFromCivil(year, month, day) * MS_PER_DAY + this.msOfDay, true);
    result._ymd = packYmd(year, month, day);
    result._msOfDay = this._msOfDay;
    return result;
  }
  /** This minus its own hour, minute, second and millisecond as one elapsed duration. */
  midnight(): DateTime {
    return this.add(-this.msOfDay);
  }
  noon(): DateTime {
    return this.midnight().add(MS_PER_DAY / 2);
  }
  /** A local value for the same moment; a local value is itself. */
  copy(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }
  /** A UTC value with the same calendar fields as this (the wall-clock reading re-read as Universal Time). */
  copyAsUTC(): DateTime {
    if (this.isUtc) return this;
    const result = new DateTime(this.wallMs, true);
    result._ymd = this._ymd;
    result._msOfDay = this._msOfDay;
    return result;
  }
  /** `addMinutes(offset)`, an absent offset read as 0 (minutes east of Universal Time). */
  localWithTimezone(offset: number | undefined): DateTime {
    return this.addMinutes(offset ?? 0);
  }
  daysDifferenceFrom(other: DateTime): number {
    return Math.abs(Math.floor(this.noon().difference(other.noon()) / MS_PER_DAY));
  }
  isBeforeByDate(other: DateTime): boolean {
    return this.midnight().isBefore(other.midnight());
  }
  isBeforeOrEqualByDate(other: DateTime): boolean {
    return !this.midnight().isAfter(other.midnight());
  }
  /** Year, month and day equal, each read in its own kind. */
  isEqualByDate(other: DateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  /** ISO 8601 text: with "Z" for UTC values, with the local offset otherwise. */
  toIsoString(): string {
    const pad = (v: number, w = 2) => String(v).padStart(w, '0');
    const base =
      `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:` +
      `${pad(this.second)}.${pad(this.millisecond, 3)}`;
    if (this.isUtc) return `${base}Z`;
    const offset = this.timeZoneOffsetMinutes;
    const sign = offset < 0 ? '-' : '+';
    return `${base}${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  }
  toString(): string {
    return this.toIsoString();
  }
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month (month 1 to 12) of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return month === 2
    ? isLeapYear(year)
      ? 29
      : 28
    : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

function modulo12(n: number): number {
  return ((n % 12) + 12) % 12;
}

function packYmd(year: number, month: number, day: number): number {
  return ((year + YEAR_BIAS) * 16 + month) * 32 + day;
}

/** The packed year, month and day of a count of days from 1970-01-01 (proleptic Gregorian, 400-year eras). */
function civilFromDays(days: number): number {
  const z = days + 719_468; // days from 0000-03-01
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  return packYmd(yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day);
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (month 1 to 12, day 1 to 31). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}
