/*
 * Runs the profile editor's cubit against a real persons store in a temporary folder, a local test
 * server for the time zone lookup, and timers that move only when a test advances them. The host
 * is a recorder: it keeps the last picker or place search request, and the tests then play the
 * user by calling that request's callbacks. Results are read from the cubit's state, from the
 * store after a save or a removal, and from the recorded calls, toasts and events. A picker's
 * callbacks exist only after the cubit has opened it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendTestServer } from '../../../core/di/testing/backend-test-server';
import { ManualTimers, SwitchableConnectivity, TestRun } from '../../../core/di/testing/data-layer-test-run';
import { NodeHttpClient } from '../../../core/platform/http-client.node.ts';
import { BirthInfo } from '../../../domain/models/birth-info';
import { Location } from '../../../domain/models/location';
import { Person } from '../../../domain/models/person';
import { PersonType } from '../../../domain/models/person-type';
import { PlacesService } from '../../../domain/services/places-service';
import { AppLocalizations } from '../../../localizations/app-localizations';
import { DateTime } from '../../../utils/date-time';
import { setDebugSink } from '../../../utils/debug-log';
import {
  ProfileCubit,
  type BirthDatePickerRequest,
  type BirthTimePickerRequest,
  type ProfileHost,
} from './profile-cubit';

/**
 * Rebuilt before each test, so persons saved by one test are not seen by the next.
 */
let folder: string;
let server: BackendTestServer;
let run: TestRun;
let timers: ManualTimers;
let restoreSink: ReturnType<typeof setDebugSink>;

/** A host that records what the editor asked of the screens. */
class RecordingHost implements ProfileHost {
  /**
   * Screen actions in the order they were asked for; some tests compare the whole list, so a new
   * entry here can break them.
   */
  readonly calls: string[] = [];
  readonly toasts: string[] = [];
  readonly events: string[] = [];
  /**
   * The requests stay set after a picker has closed. Tests use this to call the same callbacks
   * again without reopening it.
   */
  datePicker: BirthDatePickerRequest | undefined;
  timePicker: BirthTimePickerRequest | undefined;
  placeSearch:
    { date: DateTime | undefined; onSelected: (l: Location, tz: number | undefined) => void } | undefined;
  confirmation: { title: string; text: string } | undefined;
  confirmAnswer = true;
  /**
   * False plays the case where the editor is the first screen and there is nothing to go back to.
   */
  canPop = true;
  localeName = 'en';

  constructor(
    readonly persons: ProfileHost['persons'],
    readonly timers: ManualTimers,
  ) {}
  isAuth = () => false;
  localizations = () => new AppLocalizations(this.localeName);
  /**
   * The void operator discards the new length that push returns, so the function returns nothing.
   */
  closeKeyboard = () => void this.calls.push('closeKeyboard');
  showBirthDatePicker = (request: BirthDatePickerRequest) => {
    this.calls.push('datePicker');
    this.datePicker = request;
  };
  showBirthTimePicker = (request: BirthTimePickerRequest) => {
    this.calls.push('timePicker');
    this.timePicker = request;
  };
  openPlaceSearch = (
    date: DateTime | undefined,
    onSelected: (l: Location, tz: number | undefined) => void,
  ) => {
    this.calls.push('placeSearch');
    this.placeSearch = { date, onSelected };
  };
  showToast = (text: string) => void this.toasts.push(text);
  confirm = async (title: string, text: string) => {
    this.confirmation = { title, text };
    return this.confirmAnswer;
  };
  canGoBack = () => this.canPop;
  goBack = () => void this.calls.push('goBack');
  replaceFirstStartScreen = (isAuth: boolean) => void this.calls.push(`replace:${isAuth}`);
  logEvent = (name: string) => void this.events.push(name);
}

beforeEach(async () => {
  // A folder of its own keeps the stored data of one test apart from that of another; it is
  // deleted in the teardown.
  folder = await mkdtemp(join(tmpdir(), 'orbivo-profile-'));
  server = await BackendTestServer.start();
  timers = new ManualTimers();
  restoreSink = setDebugSink(() => {});
  // The server must already be running, because its address is part of the settings.
  run = await new TestRun({
    folder,
    backendBaseUrl: server.baseUrl,
    connectivity: new SwitchableConnectivity(),
    timers,
  }).start();
  await run.persons.fetchData();
  PlacesService.resetForTests();
  PlacesService.provideDependencies(() => ({
    http: new NodeHttpClient(),
    mapsProxyBaseUrl: server.baseUrl,
    logEvent: () => {},
    loadOfflinePlaces: async () => [],
  }));
});
afterEach(async () => {
  PlacesService.resetForTests();
  // The run is closed before the server it talks to and before its folder is deleted.
  await run.close();
  await server.close();
  setDebugSink(restoreSink);
  await rm(folder, { recursive: true, force: true });
});

/**
 * Sets the server's next time zone answers: an offset in seconds (10800 becomes 180 minutes in the
 * cubit's state), or undefined for a failing request with status 500.
 */
function timeZoneAnswer(offsetSeconds: number | undefined): void {
  server.override(
    'GET /maps/api/timezone/json',
    offsetSeconds === undefined
      ? { status: 500, json: {} }
      : { json: { status: 'OK', dstOffset: 0, rawOffset: offsetSeconds } },
  );
}

/**
 * Editors made in one test have separate hosts but share the persons store and the timers.
 */
function editor(options: ConstructorParameters<typeof ProfileCubit>[0] = {}) {
  const host = new RecordingHost(run.persons, timers);
  return { cubit: new ProfileCubit(options, host), host };
}

const moscow = new Location(55.75, 37.62, 'Moscow, Russia', 'm1');

/** Fills every value as the pickers and the place search would. */
async function fill(cubit: ProfileCubit, host: RecordingHost, name = 'Ann'): Promise<void> {
  cubit.nameTextEditingController.setText(name);
  cubit.showBirthDatePicker();
  // The 12:30 here deliberately differs from the 10:30 picked for the time below: the saved moment
  // must take the day from this value and the clock time from the other.
  host.datePicker!.onChanged(DateTime.utc(1990, 5, 10, 12, 30));
  await host.datePicker!.onDone();
  cubit.showBirthTimePicker();
  host.timePicker!.onChanged(DateTime.local(1990, 5, 10, 10, 30));
  await host.timePicker!.onDone();
  cubit.onBirthPlaceFieldTap();
  // No offset is handed over, so the state has a place but no time zone until a later change, or a
  // submit, looks it up.
  host.placeSearch!.onSelected(moscow, undefined);
}

describe('ProfileState', () => {
  it('lets the first-start slides proceed page by page only with the value of the page', () => {
    const { cubit } = editor({ personType: PersonType.user });
    // Tries the current state on five pages without moving the cubit; it reads the state on each
    // call, so it can be used again after the name is set.
    const pages = () => [0, 1, 2, 3, 4].map((page) => cubit.state.copyWith({ page }).canProceed);
    expect(pages()).toEqual([false, false, false, false, false]);
    cubit.nameTextEditingController.setText('Ann');
    expect(pages()).toEqual([true, false, false, false, false]);
    // Time 0 is midnight and must count as a value, not as missing. Pages 0 to 3 are then open,
    // while page 4 stays shut even with everything filled in.
    const full = cubit.state.copyWith({ date: DateTime.utc(1990, 1, 1), time: 0, lat: 1, long: 2 });
    expect([0, 1, 2, 3, 4].map((page) => full.copyWith({ page }).canProceed)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    // Another person, or a user person already saved, always proceeds.
    expect(editor({ personType: PersonType.person }).cubit.state.canProceed).toBe(true);
    expect(editor({ person: new Person(PersonType.user, { id: 'u1' }) }).cubit.state.canProceed).toBe(true);
  });

  // Times are minutes since midnight: 75 is 1:15, 780 is 13:00 and 1439 is 23:59. English uses a
  // 12-hour clock, where 0 reads 12:00 AM, and Russian a 24-hour one.
  it.each([
    ['en', 75, '01:15 AM', 'January 5, 1990'],
    ['ru', 75, '01:15', '5 января 1990'],
    ['en', 0, '12:00 AM', 'January 5, 1990'],
    ['en', 1439, '11:59 PM', 'January 5, 1990'],
    ['ru', 780, '13:00', '5 января 1990'],
  ])('shows time %s/%d as %s and the date as %s', (locale, time, timeText, dateText) => {
    const state = editor().cubit.state.copyWith({ time, date: DateTime.utc(1990, 1, 5) });
    const texts = new AppLocalizations(locale);
    expect(state.birthTimeString(texts)).toBe(timeText);
    expect(state.birthDateString(texts)).toBe(dateText);
    // A time that was never set gives no text at all, unlike 0, which is midnight.
    expect(editor().cubit.state.birthTimeString(texts)).toBeUndefined();
  });
});

describe('ProfileCubit', () => {
  it('starts a new person with empty values and the wheels at the default birth date', () => {
    const { cubit } = editor({ personType: PersonType.person });
    expect(cubit.state.person.personType).toBe(PersonType.person);
    expect(cubit.state.date).toBeUndefined();
    expect(cubit.pickedDate.equals(ProfileCubit.defaultBirthDate)).toBe(true);
    // The wheels have a starting position although the state's date is still undefined, so an
    // untouched editor does not pass for a filled one.
    expect(cubit.pickedTime.equals(ProfileCubit.defaultBirthDate)).toBe(true);
    // A stored person without a birth date starts the wheels there too.
    const nameless = editor({
      person: new Person(PersonType.person, { id: 'x', birthInfo: new BirthInfo({ time: 60 }) }),
    });
    expect(nameless.cubit.pickedDate.equals(ProfileCubit.defaultBirthDate)).toBe(true);
    // The stored time (60, one o'clock) is kept even though the date is missing.
    expect(nameless.cubit.state.time).toBe(60);
  });

  it('starts with the wall-clock birth values of a stored person', () => {
    // The stored moment is 22:30 UTC on 9 May with an offset of 240 minutes, so the wall clock at
    // birth read 02:30 on 10 May, which agrees with a time of 150 minutes.
    const person = new Person(PersonType.person, {
      id: 'p1',
      name: 'Bob',
      birthInfo: new BirthInfo({
        date: DateTime.utc(1990, 5, 9, 22, 30),
        time: 150,
        timezone: 240,
        latitude: 40.18,
        longitude: 44.51,
        place: 'Yerevan',
        placeId: 'y1',
      }),
    });
    const { cubit } = editor({ person });
    // The state keeps the wall clock in a UTC date, so the Z in this text does not mark the real
    // UTC moment of birth.
    expect(cubit.state.date!.toIsoString()).toBe('1990-05-10T02:30:00.000Z');
    expect([cubit.state.time, cubit.state.timezone, cubit.state.lat, cubit.state.long]).toEqual([
      150, 240, 40.18, 44.51,
    ]);
    expect([cubit.state.place, cubit.state.placeId]).toEqual(['Yerevan', 'y1']);
    // The time wheels work with a local date instead, so the fields are compared one by one;
    // comparing ISO texts would depend on the time zone of the machine.
    expect([
      cubit.pickedTime.isUtc,
      cubit.pickedTime.year,
      cubit.pickedTime.day,
      cubit.pickedTime.hour,
      cubit.pickedTime.minute,
    ]).toEqual([false, 1990, 10, 2, 30]);
    expect(cubit.nameTextEditingController.text).toBe('Bob');
  });

  it('limits the date wheels to 1500-01-01 … 2099-12-31', () => {
    const { cubit, host } = editor();
    cubit.showBirthDatePicker();
    expect(host.datePicker!.min.toIsoString()).toBe('1500-01-01T00:00:00.000Z');
    expect(host.datePicker!.max.toIsoString()).toBe('2099-12-31T00:00:00.000Z');
    // The keyboard has to be closed before the picker opens, hence the exact order.
    expect(host.calls).toEqual(['closeKeyboard', 'datePicker']);
  });

  it('leads a new person from the name to the date and the time pickers, 500 ms apart', async () => {
    const { cubit, host } = editor({ personType: PersonType.person });
    cubit.nameTextEditingController.setText('Ann');
    cubit.onNameEditingComplete();
    // One millisecond short of the delay nothing may open; the next one completes the 500.
    timers.advance(499);
    expect(host.datePicker).toBeUndefined();
    timers.advance(1);
    // Done without turning the wheels accepts the default birth date as the chosen one.
    await host.datePicker!.onDone();
    expect(cubit.state.date!.equals(ProfileCubit.defaultBirthDate)).toBe(true);
    timers.advance(500);
    expect(host.timePicker).toBeDefined();
    // Closing the editor cancels a pending picker.
    cubit.onNameEditingComplete();
    cubit.close();
    // The request from earlier in the test is still recorded, so it is cleared first; otherwise
    // the check below could not tell whether the cancelled timer had opened a new picker.
    host.datePicker = undefined;
    timers.advance(500);
    expect(host.datePicker).toBeUndefined();
  });

  it('moves the first-start slides on after the name, the date and the time', async () => {
    const { cubit, host } = editor({ personType: PersonType.user });
    const pages: number[] = [];
    // Stands in for the page view and only notes the pages it is sent to.
    cubit.pageController.attach({ animateToPage: (page) => pages.push(page) });
    cubit.onNameEditingComplete();
    // With an empty name the slide must stay where it is.
    expect(pages).toEqual([]);
    cubit.nameTextEditingController.setText('Ann');
    cubit.onNameEditingComplete();
    cubit.onPageChanged(1);
    cubit.showBirthDatePicker();
    await host.datePicker!.onDone();
    cubit.onPageChanged(2);
    cubit.showBirthTimePicker();
    await host.timePicker!.onDone();
    expect(pages).toEqual([1, 2, 3]);
  });

  it('looks the offset up after a date or time change once the place is known; a failed lookup keeps it', async () => {
    const { cubit, host } = editor({ personType: PersonType.person });
    timeZoneAnswer(10800);
    await fill(cubit, host);
    // While filling in, the place came last, so the date and time were chosen before there was
    // anywhere to look an offset up for.
    expect(cubit.state.timezone).toBeUndefined();
    cubit.showBirthTimePicker();
    await host.timePicker!.onDone();
    // The server's 10800 seconds arrive as 180 minutes.
    expect(cubit.state.timezone).toBe(180);
    timeZoneAnswer(undefined);
    cubit.showBirthDatePicker();
    host.datePicker!.onChanged(DateTime.utc(1991, 5, 10));
    await host.datePicker!.onDone();
    // The date did change, but the lookup failed, and the earlier offset is better kept than lost.
    expect(cubit.state.timezone).toBe(180);
    // The place search hands over its own offset.
    host.placeSearch!.onSelected(new Location(1, 2, 'X', 'x'), 60);
    expect([cubit.state.timezone, cubit.state.place]).toEqual([60, 'X']);
  });

  it('saves the birth moment from the wall clock minus the offset', async () => {
    const { cubit, host } = editor({ personType: PersonType.person });
    await fill(cubit, host);
    // Choosing the place again, now with an offset, spares the submit a lookup.
    host.placeSearch!.onSelected(moscow, 180);
    await cubit.submit();
    const [saved] = run.persons.persons;
    // The wall clock 10:30 minus 180 minutes gives 07:30 UTC; the time is stored apart from it as
    // 10 × 60 + 30 = 630.
    expect(saved!.birthInfo!.date!.toIsoString()).toBe('1990-05-10T07:30:00.000Z');
    expect([saved!.birthInfo!.time, saved!.birthInfo!.timezone, saved!.birthInfo!.place]).toEqual([
      630,
      180,
      'Moscow, Russia',
    ]);
    expect(host.calls.at(-1)).toBe('goBack');
    expect(cubit.state.isSavingPerson).toBe(false);
    // No event is logged for another person; the next test shows that saving the user's own data
    // does log one.
    expect(host.events).toEqual([]);
  });

  it('refuses to save without every value, and shows the toast when the offset cannot be found', async () => {
    const { cubit, host } = editor({ personType: PersonType.user });
    // Nothing is filled in yet: the attempt is remembered in the state, but nothing is stored.
    await cubit.submit();
    expect(cubit.state.hasTriedToSubmit).toBe(true);
    expect(run.persons.persons).toEqual([]);
    timeZoneAnswer(undefined);
    await fill(cubit, host);
    // Every value is present except the offset, so this submit has to look it up, and the failure
    // must end with a toast and without a saved person.
    await cubit.submit();
    expect(host.toasts).toEqual(["Couldn't load location info. Try again."]);
    expect(cubit.state.isSavingPerson).toBe(false);
    expect(run.persons.persons).toEqual([]);
    timeZoneAnswer(10800);
    // The same editor can try again after the failure, so the saving flag must have been released.
    await cubit.submit();
    expect(run.persons.userPerson?.birthInfo?.timezone).toBe(180);
    // One event after three submits: only the successful one counts.
    expect(host.events).toEqual(['Completed birth info']);
  });

  it('saves once when submit is pressed twice', async () => {
    const { cubit, host } = editor({ personType: PersonType.person });
    await fill(cubit, host);
    host.placeSearch!.onSelected(moscow, 180);
    // Both calls start before either has finished, so the second must notice the save in progress
    // instead of storing a second person.
    await Promise.all([cubit.submit(), cubit.submit()]);
    expect(run.persons.persons).toHaveLength(1);
  });

  it('tells the stored person apart from the edited values', async () => {
    await run.persons.savePerson(
      new Person(PersonType.person, {
        name: 'Bob',
        birthInfo: new BirthInfo({
          date: DateTime.utc(1990, 5, 10, 7, 30),
          time: 630,
          timezone: 180,
          latitude: 55.75,
          longitude: 37.62,
          place: 'Moscow',
          placeId: 'm1',
        }),
      }),
      { sync: false },
    );
    const { cubit, host } = editor({ person: run.persons.persons[0]! });
    // The stored moment 07:30 UTC with an offset of 180 minutes is 10:30 on the wall clock, which
    // matches time 630, so a freshly opened editor reports no change.
    expect([cubit.isPersonDataModified, cubit.isPersonBirthInfoModified]).toEqual([false, false]);
    cubit.onBirthPlaceFieldTap();
    // Only the spelling of the place differs; coordinates, id and offset are the same, and it
    // still counts as changed birth data.
    host.placeSearch!.onSelected(new Location(55.75, 37.62, 'Moskva', 'm1'), 180);
    expect([cubit.isPersonDataModified, cubit.isPersonBirthInfoModified]).toEqual([true, true]);
    host.placeSearch!.onSelected(new Location(55.75, 37.62, 'Moscow', 'm1'), 180);
    // Putting the old value back clears both flags, so they come from comparing values and not
    // from remembering that something was touched.
    expect([cubit.isPersonDataModified, cubit.isPersonBirthInfoModified]).toEqual([false, false]);
    cubit.nameTextEditingController.setText('Bobby');
    // The name belongs to the person but not to the birth data, so only the first flag is set.
    expect([cubit.isPersonDataModified, cubit.isPersonBirthInfoModified]).toEqual([true, false]);
    cubit.nameTextEditingController.setText('Bob');
    cubit.showBirthTimePicker();
    // One minute more than the stored time is enough to count as a change.
    host.timePicker!.onChanged(DateTime.local(1990, 5, 10, 10, 31));
    await host.timePicker!.onDone();
    expect(cubit.isPersonDataModified).toBe(true);
    host.timePicker!.onChanged(DateTime.local(1990, 5, 10, 10, 30));
    await host.timePicker!.onDone();
    expect(cubit.isPersonDataModified).toBe(false);
    // A new person always counts as modified; one no longer stored never does.
    expect(editor().cubit.isPersonDataModified).toBe(true);
    expect(editor({ person: new Person(PersonType.person, { id: 'gone' }) }).cubit.isPersonDataModified).toBe(
      false,
    );
  });

  it('leaves the slides once: back when possible, else to the main or sign-in screen', () => {
    const first = editor({ personType: PersonType.user });
    first.cubit.closeScreen();
    // A second call, such as from a double tap, must not leave yet another screen, so a single
    // goBack is expected.
    first.cubit.closeScreen();
    expect(first.host.calls).toEqual(['goBack']);
    const root = editor({ personType: PersonType.user });
    root.host.canPop = false;
    root.cubit.closeScreen();
    root.cubit.closeScreen();
    // The false comes from the host, which reports that nobody is signed in.
    expect(root.host.calls).toEqual(['replace:false']);
  });

  // Columns are the locale, the stored name and the expected question. Without a name the text
  // falls back to a localized phrase for the person.
  it.each([
    ['en', 'Bob', 'Bob will be removed?'],
    ['en', undefined, 'this person will be removed?'],
    ['ru', undefined, 'этот человек будет удалён из списка?'],
  ])('asks (%s) before removing %s', async (locale, name, text) => {
    const person = new Person(PersonType.person, {
      name,
      birthInfo: new BirthInfo({
        date: DateTime.utc(2000, 1, 1),
        time: 0,
        latitude: 1,
        longitude: 2,
        timezone: 0,
      }),
    });
    await run.persons.savePerson(person, { sync: false });
    // The editor gets the person as the store returns it, not the object built above, because
    // removal has to find the stored entry.
    const { cubit, host } = editor({ person: run.persons.persons[0]! });
    host.localeName = locale;
    // A declined question must leave the person in the store; the same editor is then asked again
    // and agrees.
    host.confirmAnswer = false;
    await cubit.onTapRemovePerson();
    expect(host.confirmation!.text).toBe(text);
    expect(run.persons.persons).toHaveLength(1);
    host.confirmAnswer = true;
    await cubit.onTapRemovePerson();
    expect(run.persons.persons).toHaveLength(0);
    // A single goBack over both attempts shows that declining keeps the editor open.
    expect(host.calls).toEqual(['goBack']);
  });
});
