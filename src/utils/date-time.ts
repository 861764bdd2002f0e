/**
 * An immutable moment (epoch milliseconds) plus a kind: its calendar fields are read either in Universal Time
 * or in the device's local zone. Thin over the platform `Date`; the dasa tree makes tens of thousands of these,
 * so nothing here allocates beyond one `Date` per field read or calendar step.
 *
 * Day steps are exact 86 400 000 ms durations; year and month steps are calendar steps that keep the wall-clock
 * fields and clamp the day to the target month's length.
 */
export const MS_PER_MINUTE = 60_000;
export const MS_PER_DAY = 86_400_000;

export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly millisecondsSinceEpoch: number,
    /** True when the calendar fields are read in Universal Time. */
    readonly isUtc: boolean,
  ) {}

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isFinite(ms)) throw new RangeError(`Invalid moment: ${ms}`);
    return new DateTime(Math.trunc(ms), isUtc);
  }

  /** A UTC value from calendar fields (month 1 to 12). Out-of-range fields roll over as in `Date`. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return DateTime.fromMillisecondsSinceEpoch(d.getTime(), true);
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

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }
  /** Minutes east of Universal Time at this moment (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : 0 - this.date.getTimezoneOffset() || 0;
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
    const d = this.date;
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month0 = (utc ? d.getUTCMonth() : d.getMonth()) + n;
    const targetYear = year + Math.floor(month0 / 12);
    const targetMonth0 = ((month0 % 12) + 12) % 12;
    const day = Math.min(utc ? d.getUTCDate() : d.getDate(), daysInMonth(targetYear, targetMonth0 + 1));
    if (utc) d.setUTCFullYear(targetYear, targetMonth0, day);
    else {
      // Rebuild from the wall-clock fields so that a result in a daylight-saving gap is normalised.
      const h = d.getHours(),
        mi = d.getMinutes(),
        s = d.getSeconds(),
        ms = d.getMilliseconds();
      d.setFullYear(targetYear, targetMonth0, day);
      d.setHours(h, mi, s, ms);
    }
    return new DateTime(d.getTime(), utc);
  }
  /** This minus its own hour, minute, second and millisecond as one elapsed duration. */
  midnight(): DateTime {
    return this.add(-(((this.hour * 60 + this.minute) * 60 + this.second) * 1000 + this.millisecond));
  }
  noon(): DateTime {
    return this.midnight().add(MS_PER_DAY / 2);
  }
  /** A local value for the same moment, truncated to whole milliseconds. */
  copy(): DateTime {
    return new DateTime(this.millisecondsSinceEpoch, false);
  }
  /** A UTC value with the same calendar fields as this (the wall-clock reading re-read as Universal Time). */
  copyAsUTC(): DateTime {
    return DateTime.utc(
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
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
