import type { Person } from '../../../domain/models/person';
import { PersonType } from '../../../domain/models/person-type';
import type { AppLocalizations } from '../../../localizations/app-localizations';
import { formatDatePattern } from '../../../localizations/date-formatting';
import { DateTime } from '../../../utils/date-time';

/** Where the stored version of the edited person is found (`PersonsService`). */
export interface StoredPersons {
  personWithId(id: string | undefined): Person | undefined;
}

export interface ProfileStateFields {
  readonly person: Person;
  /** The birth date at the birthplace in the fields of a date-time (only year, month and day count). */
  readonly date?: DateTime | undefined;
  /** Birth time, minutes after local midnight (0..1439). */
  readonly time?: number | undefined;
  /** Offset of the birthplace from UTC at the birth date, minutes. */
  readonly timezone?: number | undefined;
  readonly placeId?: string | undefined;
  readonly place?: string | undefined;
  readonly lat?: number | undefined;
  readonly long?: number | undefined;
  /** The slide shown: 0 name, 1 date, 2 time, 3 place. */
  readonly page: number;
  readonly hasTriedToSubmit: boolean;
  readonly isSavingPerson: boolean;
}

/** The values of a person being created or edited. Immutable; changed only through `copyWith`. */
export class ProfileState implements ProfileStateFields {
  readonly person: Person;
  readonly date: DateTime | undefined;
  readonly time: number | undefined;
  readonly timezone: number | undefined;
  readonly placeId: string | undefined;
  readonly place: string | undefined;
  readonly lat: number | undefined;
  readonly long: number | undefined;
  readonly page: number;
  readonly hasTriedToSubmit: boolean;
  readonly isSavingPerson: boolean;

  constructor(fields: ProfileStateFields) {
    this.person = fields.person;
    this.date = fields.date;
    this.time = fields.time;
    this.timezone = fields.timezone;
    this.placeId = fields.placeId;
    this.place = fields.place;
    this.lat = fields.lat;
    this.long = fields.long;
    this.page = fields.page;
    this.hasTriedToSubmit = fields.hasTriedToSubmit;
    this.isSavingPerson = fields.isSavingPerson;
  }

  /** A copy with the given fields replaced; a field left out or undefined keeps its value. */
  copyWith(fields: Partial<ProfileStateFields>): ProfileState {
    return new ProfileState({
      person: fields.person ?? this.person,
      date: fields.date ?? this.date,
      time: fields.time ?? this.time,
      timezone: fields.timezone ?? this.timezone,
      placeId: fields.placeId ?? this.placeId,
      place: fields.place ?? this.place,
      lat: fields.lat ?? this.lat,
      long: fields.long ?? this.long,
      page: fields.page ?? this.page,
      hasTriedToSubmit: fields.hasTriedToSubmit ?? this.hasTriedToSubmit,
      isSavingPerson: fields.isSavingPerson ?? this.isSavingPerson,
    });
  }

  private get hasName(): boolean {
    return (this.person.name ?? '') !== '';
  }

  /** The user's own person before its first save (the first-start slides). */
  get isInitialUser(): boolean {
    return this.person.personType === PersonType.user && this.person.id === undefined;
  }

  /** Whether the slides may move on from the current page. */
  get canProceed(): boolean {
    if (!this.isInitialUser) return true;
    switch (this.page) {
      case 0:
        return this.hasName;
      case 1:
        return this.date !== undefined;
      case 2:
        return this.time !== undefined;
      case 3:
        return this.isComplete;
      default:
        return false;
    }
  }

  /** Name, date, time and coordinates are all there (what a save needs, the offset aside). */
  get isComplete(): boolean {
    return (
      this.hasName &&
      this.date !== undefined &&
      this.time !== undefined &&
      this.lat !== undefined &&
      this.long !== undefined
    );
  }

  /** Something differs from the stored person (always true for a person never saved). */
  isPersonDataModified(stored: StoredPersons): boolean {
    if (this.person.id === undefined) return true;
    const saved = stored.personWithId(this.person.id);
    if (saved === undefined) return false;
    if ((saved.name ?? '') !== (this.person.name ?? '')) return true;
    return this.isPersonBirthInfoModified(stored);
  }

  /** The birth data differs from the stored person's (always true for a person never saved). */
  isPersonBirthInfoModified(stored: StoredPersons): boolean {
    if (this.person.id === undefined) return true;
    const saved = stored.personWithId(this.person.id);
    if (saved === undefined) return false;
    const info = saved.birthInfo;
    const local = info?.localDate;
    const sameDate =
      local === undefined || this.date === undefined
        ? local === this.date
        : local.year === this.date.year && local.month === this.date.month && local.day === this.date.day;
    return (
      !sameDate ||
      info?.time !== this.time ||
      info?.timezone !== this.timezone ||
      info?.latitude !== this.lat ||
      info?.longitude !== this.long ||
      info?.placeId !== this.placeId ||
      info?.place !== this.place
    );
  }

  /** "10 May 1990" style where the day comes first, "May 10, 1990" otherwise; undefined without a date. */
  birthDateString(localizations: AppLocalizations): string | undefined {
    if (this.date === undefined) return undefined;
    const pattern = localizations.datePrecedesMonth ? 'd MMMM yyyy' : 'MMMM d, yyyy';
    return formatDatePattern(this.date, pattern, localizations.languageCode);
  }

  /** "01:15" in Russian, "01:15 AM" otherwise; undefined without a time. */
  birthTimeString(localizations: AppLocalizations): string | undefined {
    if (this.time === undefined) return undefined;
    const moment = DateTime.utc(2000, 1, 1, Math.floor(this.time / 60), this.time % 60);
    return formatDatePattern(moment, localizations.isRu ? 'HH:mm' : 'hh:mm a', localizations.languageCode);
  }
}
