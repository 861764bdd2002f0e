import { BirthInfo } from '../../../domain/models/birth-info';
import type { Location } from '../../../domain/models/location';
import { Person } from '../../../domain/models/person';
import { PersonType } from '../../../domain/models/person-type';
import { AstroService } from '../../../domain/services/astro-service';
import type { AppLocalizations } from '../../../localizations/app-localizations';
import type { TimerHandle, Timers } from '../../../utils/clock';
import { DateTime } from '../../../utils/date-time';
import { debugLog } from '../../../utils/debug-log';
import { Cubit } from '../cubit';
import { PageController } from '../page-controller';
import { TextEditingController } from '../text-editing-controller';
import { ProfileState, type StoredPersons } from './profile-state';

/** Delay between one picker closing and the next one opening. */
const NEXT_PICKER_DELAY_MS = 500;
const PAGE_ANIMATION_MS = 300;

/** What the profile editor needs from the persons service. */
export interface ProfilePersons extends StoredPersons {
  savePerson(person: Person): Promise<void>;
  removePerson(person: Person): Promise<void>;
}

export interface BirthDatePickerRequest {
  readonly initial: DateTime;
  readonly min: DateTime;
  readonly max: DateTime;
  /** Every turn of the wheels. */
  readonly onChanged: (date: DateTime) => void;
  /** "Done" (after the sheet has closed). */
  readonly onDone: () => Promise<void>;
}

export interface BirthTimePickerRequest {
  readonly initial: DateTime;
  readonly onChanged: (time: DateTime) => void;
  readonly onDone: () => Promise<void>;
}

/**
 * What the profile editor needs from the screens around it: the pickers, the place search, messages,
 * navigation and analytics. The person screens provide it.
 */
export interface ProfileHost {
  readonly persons: ProfilePersons;
  readonly timers: Timers;
  isAuth(): boolean;
  localizations(): AppLocalizations;
  /** Moves the keyboard focus away from every field (closes the on-screen keyboard). */
  closeKeyboard(): void;
  showBirthDatePicker(request: BirthDatePickerRequest): void;
  showBirthTimePicker(request: BirthTimePickerRequest): void;
  /** Opens the place search; `onSelected` receives the place and its offset (undefined when not found). */
  openPlaceSearch(
    date: DateTime | undefined,
    onSelected: (location: Location, timezone: number | undefined) => void,
  ): void;
  /** A long toast. */
  showToast(text: string): void;
  /** A confirmation with "Cancel" and "OK"; true for "OK". */
  confirm(title: string, text: string): Promise<boolean>;
  canGoBack(): boolean;
  goBack(): void;
  /** Replaces the first-start slides by the main screen (signed in) or the sign-in screen. */
  replaceFirstStartScreen(isAuth: boolean): void;
  logEvent(name: string): void;
}

export interface ProfileCubitOptions {
  /** The person to edit; none for a new one. */
  readonly person?: Person | undefined;
  /** The type of a new person. */
  readonly personType?: PersonType | undefined;
}

/** Creates or edits one person: name, birth date, time and place, the offset lookup, validation and save. */
export class ProfileCubit extends Cubit<ProfileState> {
  static readonly defaultBirthDate = DateTime.utc(2000, 1, 1, 12, 30);
  static readonly minBirthDate = DateTime.utc(1500, 1, 1);
  static readonly maxBirthDate = DateTime.utc(2099, 12, 31);

  /** What the date wheels show now. */
  pickedDate: DateTime = ProfileCubit.defaultBirthDate;
  /** What the time wheels show now. */
  pickedTime: DateTime = ProfileCubit.defaultBirthDate;
  readonly nameTextEditingController: TextEditingController;
  readonly pageController = new PageController();
  private _isClosing = false;
  private readonly timerHandles = new Set<TimerHandle>();
  private readonly stopNameListener: () => void;

  constructor(
    { person, personType = PersonType.user }: ProfileCubitOptions,
    private readonly host: ProfileHost,
  ) {
    const edited = person === undefined ? Person.empty(personType) : person.copyWith({});
    const info = edited.birthInfo;
    const localDate = info?.localDate;
    super(
      new ProfileState({
        person: edited,
        date: localDate,
        time: info?.time,
        timezone: info?.timezone,
        lat: info?.latitude,
        long: info?.longitude,
        placeId: info?.placeId,
        place: info?.place,
        page: 0,
        hasTriedToSubmit: false,
        isSavingPerson: false,
      }),
    );
    // Without a stored birth date the wheels start at the default date.
    if (localDate !== undefined) {
      this.pickedDate = localDate;
      const time = info?.time ?? 0;
      this.pickedTime = DateTime.local(
        localDate.year,
        localDate.month,
        localDate.day,
        Math.floor(time / 60),
        time % 60,
      );
    }
    this.nameTextEditingController = new TextEditingController(edited.name ?? '');
    this.stopNameListener = this.nameTextEditingController.addListener(() =>
      this.emit(
        this.state.copyWith({
          person: this.state.person.copyWith({ name: this.nameTextEditingController.text }),
        }),
      ),
    );
  }

  /** Something differs from the stored person (see `ProfileState.isPersonDataModified`). */
  get isPersonDataModified(): boolean {
    return this.state.isPersonDataModified(this.host.persons);
  }

  get isPersonBirthInfoModified(): boolean {
    return this.state.isPersonBirthInfoModified(this.host.persons);
  }

  // --- pages ---------------------------------------------------------------------------------------------

  readonly onPageChanged = (page: number): void => {
    this.emit(this.state.copyWith({ page }));
    if (this.state.isInitialUser && page > 0) this.host.closeKeyboard();
  };

  openNextPage(): void {
    this.pageController.animateToPage(this.state.page + 1, PAGE_ANIMATION_MS);
  }

  readonly onNameEditingComplete = (): void => {
    this.host.closeKeyboard();
    if (this.state.person.birthInfo?.date !== undefined) return;
    if (this.state.isInitialUser) {
      if ((this.state.person.name ?? '') !== '') this.openNextPage();
      return;
    }
    this.later(() => this.showBirthDatePicker());
  };

  // --- pickers -------------------------------------------------------------------------------------------

  showBirthDatePicker(): void {
    this.host.closeKeyboard();
    this.host.showBirthDatePicker({
      initial: this.pickedDate,
      min: ProfileCubit.minBirthDate,
      max: ProfileCubit.maxBirthDate,
      onChanged: (date) => (this.pickedDate = date),
      onDone: () => this._onBirthDateSelected(),
    });
  }

  async _onBirthDateSelected(): Promise<void> {
    this.emit(this.state.copyWith({ date: this.pickedDate }));
    const { time, lat, long } = this.state;
    if (time !== undefined && lat !== undefined && long !== undefined) {
      await this.lookUpTimeZone();
    }
    if (this.state.time === undefined) {
      if (this.state.isInitialUser) this.openNextPage();
      else this.later(() => this.showBirthTimePicker());
    }
  }

  showBirthTimePicker(): void {
    this.host.closeKeyboard();
    this.host.showBirthTimePicker({
      initial: this.pickedTime,
      onChanged: (time) => (this.pickedTime = time),
      onDone: () => this._onBirthTimeSelected(),
    });
  }

  async _onBirthTimeSelected(): Promise<void> {
    this.emit(this.state.copyWith({ time: this.pickedTime.hour * 60 + this.pickedTime.minute }));
    const { date, lat, long } = this.state;
    if (date !== undefined && lat !== undefined && long !== undefined) await this.lookUpTimeZone();
    if (this.state.isInitialUser) this.openNextPage();
  }

  onBirthPlaceFieldTap(): void {
    this.host.closeKeyboard();
    this.host.openPlaceSearch(this.state.date, (location, timezone) =>
      this.emit(
        this.state.copyWith({
          lat: location.latitude,
          long: location.longitude,
          placeId: location.placeId,
          place: location.place,
          timezone,
        }),
      ),
    );
  }

  /** Looks up the offset for the current date and place and publishes it; a failed lookup changes nothing. */
  private async lookUpTimeZone(): Promise<number | undefined> {
    const { date, lat, long } = this.state;
    if (date === undefined || lat === undefined || long === undefined) return undefined;
    const timezone = await AstroService.getTimeZone(date, lat, long);
    if (timezone !== undefined) this.emit(this.state.copyWith({ timezone }));
    return timezone;
  }

  // --- saving --------------------------------------------------------------------------------------------

  /** Validates, completes the offset when it is missing, builds the birth moment and saves the person. */
  async submit(): Promise<void> {
    if (this.state.isSavingPerson) return;
    this.emit(this.state.copyWith({ hasTriedToSubmit: true }));
    if (!this.state.isComplete) return;
    this.emit(this.state.copyWith({ isSavingPerson: true }));
    try {
      let timezone = this.state.timezone;
      if (timezone === undefined) {
        timezone = await this.lookUpTimeZone();
        if (timezone === undefined) {
          this.emit(this.state.copyWith({ isSavingPerson: false }));
          this.host.showToast(this.host.localizations().localized('timezone-not-found'));
          return;
        }
      }
      const { date, time, lat, long, place, placeId, person } = this.state;
      const birth = DateTime.utc(
        date!.year,
        date!.month,
        date!.day,
        Math.floor(time! / 60),
        time! % 60,
      ).addMinutes(-timezone);
      const birthInfo = new BirthInfo({
        date: birth,
        time,
        latitude: lat,
        longitude: long,
        place,
        placeId,
        timezone,
      });
      await this.host.persons.savePerson(person.copyWith({ birthInfo }));
      if (person.personType === PersonType.user && person.id === undefined) {
        this.host.logEvent('Completed birth info');
      }
      this.emit(this.state.copyWith({ isSavingPerson: false }));
      if (this.host.canGoBack()) this.host.goBack();
    } catch (error) {
      // The values stay on screen for another try.
      debugLog(`The person could not be saved: ${String(error)}`);
      this.emit(this.state.copyWith({ isSavingPerson: false }));
    }
  }

  /** Leaves the first-start slides once the user person exists (runs once). */
  closeScreen(): void {
    if (this._isClosing) return;
    this._isClosing = true;
    if (this.host.canGoBack()) this.host.goBack();
    else this.host.replaceFirstStartScreen(this.host.isAuth());
  }

  // --- removal -------------------------------------------------------------------------------------------

  async onTapRemovePerson(): Promise<void> {
    const texts = this.host.localizations();
    const name = this.state.person.name;
    const who = name === undefined || name === '' ? texts.localized('this-person') : name;
    const confirmed = await this.host.confirm(
      texts.localized('are-you-sure'),
      `${who} ${texts.localized('will-be-removed')}`,
    );
    if (confirmed) await this._removePerson();
  }

  private async _removePerson(): Promise<void> {
    await this.host.persons.removePerson(this.state.person);
    this.host.goBack();
  }

  // --- life ----------------------------------------------------------------------------------------------

  private later(action: () => void): void {
    const handle = this.host.timers.setTimeout(() => {
      this.timerHandles.delete(handle);
      if (!this.isClosed) action();
    }, NEXT_PICKER_DELAY_MS);
    this.timerHandles.add(handle);
  }

  protected override onClose(): void {
    for (const handle of this.timerHandles) this.host.timers.clear(handle);
    this.timerHandles.clear();
    this.stopNameListener();
    this.nameTextEditingController.dispose();
  }
}
