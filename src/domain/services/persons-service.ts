import type { Connectivity } from '../../core/platform/connectivity';
import { systemClock, systemTimers, type Clock, type Timers } from '../../utils/clock';
import { DateTime } from '../../utils/date-time';
import { debugLog } from '../../utils/debug-log';
import { ValueStream } from '../../utils/value-stream';
import { Settings } from '../../values/settings';
import { Person } from '../models/person';
import { PersonType } from '../models/person-type';
import { RemotePerson } from '../models/remote-person';
import type { AnalyticsIdentity } from './analytics-identity';
import { isJsonObject, type Backend } from './backend';
import type { PendingPersonChanges, PendingPersonChangesStore } from './pending-person-changes';
import type { PersonBox, PersonStore } from './person-store';
import { randomUuid } from './random-uuid';

/** The signed-in state as the person sync needs it (implemented by `AuthService`). */
export interface AuthSession {
  readonly isAuth: boolean;
  /** The common headers with the held token. */
  headers(): Record<string, string>;
}

export interface PersonsServiceDependencies {
  readonly store: PersonStore;
  /** The record of local changes the backend has not accepted yet (the settings store, once open). */
  readonly pendingChanges: () => Promise<PendingPersonChangesStore>;
  readonly backend: Backend;
  readonly connectivity: Connectivity;
  readonly auth: () => AuthSession;
  readonly analytics: () => AnalyticsIdentity;
  readonly clock?: Clock;
  readonly timers?: Timers;
  /** Makes the id of a new person (a random version-4 UUID by default). */
  readonly newId?: () => string;
  /** Lower-case ending of the names of test users. */
  readonly testUserSuffix?: string;
}

/** How long `justCreatedPerson` carries a new person. */
export const JUST_CREATED_PERSON_MS = 100;

/** User first; then the names by UTF-16 code units (upper case before lower case); nameless persons last. */
export function _sortPersons(a: Person, b: Person): number {
  if (a.personType === PersonType.user) return -1;
  if (b.personType === PersonType.user) return 1;
  if (a.name === undefined || b.name === undefined) {
    return a.name === b.name ? 0 : a.name === undefined ? 1 : -1;
  }
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The one owner of the list of persons: loads it from the persons box, saves and removes persons, and keeps the
 * backend's copy in step while the user is signed in. Publishes the list and the persons just created or
 * changed as value streams.
 *
 * Sync works by pending changes: a save that the backend did not accept marks the person pending, a removal
 * whose remote deletion did not happen queues its id. Start-up and a returning connection send exactly those,
 * then download; sign-in uploads the whole local list. A download never takes a person back that is queued for
 * deletion, and never replaces a pending local version, so changes made on another device are not overwritten
 * by this one's old copies.
 */
export class PersonsService {
  private static _instance: PersonsService | undefined;
  private static _dependencies: (() => PersonsServiceDependencies) | undefined;

  /** Called once by the start-up wiring, before the first use of `instance`. */
  static provideDependencies(source: () => PersonsServiceDependencies): void {
    PersonsService._dependencies = source;
  }

  static get instance(): PersonsService {
    PersonsService._instance ??= PersonsService._createInstance();
    return PersonsService._instance;
  }

  private static _createInstance(): PersonsService {
    const source = PersonsService._dependencies;
    if (source === undefined)
      throw new Error('PersonsService has no dependencies: the start-up wiring has not run.');
    return new PersonsService(source());
  }

  /** Tests only. */
  static resetForTests(): void {
    void PersonsService._instance?.close();
    PersonsService._instance = undefined;
    PersonsService._dependencies = undefined;
  }

  /** The list of persons; undefined until the first load. */
  readonly personsStream = new ValueStream<Person[] | undefined>(undefined);
  /** Whether the list holds the user's own person; undefined until the first load. */
  readonly hasUserPersonStream = new ValueStream<boolean | undefined>(undefined);
  readonly justCreatedPerson = new ValueStream<Person | undefined>(undefined);
  readonly justUpdatedPerson = new ValueStream<Person | undefined>(undefined);

  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly newId: () => string;
  private readonly testUserSuffix: string;
  private uploadPass: Promise<void> | undefined;
  /** The sync pass running now (start-up, reconnection, sign-in); passes run one after the other. */
  private syncPass: Promise<void> | undefined;
  private reconnectPass: Promise<void> | undefined;
  private stopWatchingConnectivity: (() => void) | undefined;

  constructor(private readonly deps: PersonsServiceDependencies) {
    this.clock = deps.clock ?? systemClock;
    this.timers = deps.timers ?? systemTimers;
    this.newId = deps.newId ?? randomUuid;
    this.testUserSuffix = deps.testUserSuffix ?? Settings.testUserSuffix;
  }

  // --- the list ----------------------------------------------------------------------------------------------

  /** The current list (empty before the first load), sorted in place. */
  get persons(): Person[] {
    const list = this.personsStream.value;
    if (list === undefined) return [];
    list.sort(_sortPersons);
    return list;
  }

  get userPerson(): Person | undefined {
    return this.persons.find((p) => p.personType === PersonType.user);
  }

  get hasUserPerson(): boolean {
    return this.userPerson !== undefined;
  }

  /** The user's name, lower-cased, ends with the test-user suffix. */
  get isTestUser(): boolean {
    const name = this.userPerson?.name;
    return name !== undefined && name.toLowerCase().endsWith(this.testUserSuffix);
  }

  personWithId(id: string | undefined): Person | undefined {
    return this.persons.find((p) => p.id === id);
  }

  private publish(list: Person[]): void {
    this.personsStream.add(list);
    this.hasUserPersonStream.add(list.some((p) => p.personType === PersonType.user));
  }

  private get currentList(): Person[] {
    return this.personsStream.value ?? [];
  }

  resetJustCreatedPerson(): void {
    this.justCreatedPerson.add(undefined);
  }

  resetJustUpdatedPerson(): void {
    this.justUpdatedPerson.add(undefined);
  }

  // --- loading -----------------------------------------------------------------------------------------------

  /**
   * Loads the list at start-up: the box; when signed in, the pending changes are sent and the server's list
   * downloaded; then doubles are removed. From here on a returning connection repeats the sync. Returns the
   * number of persons.
   */
  async fetchData(): Promise<number> {
    try {
      await this._fetchPersonsFromLocalStorage();
    } catch (error) {
      debugLog(`Persons could not be read: ${String(error)}`);
      if (this.personsStream.value === undefined) this.publish([]);
    }
    this.stopWatchingConnectivity ??= this.deps.connectivity.onConnectionRestored(() => {
      // A burst of "back online" signals makes one pass, after the one running now.
      if (!this.deps.auth().isAuth) return;
      this.reconnectPass ??= this.syncPendingChanges().finally(() => (this.reconnectPass = undefined));
    });
    if (this.deps.auth().isAuth) {
      await this.syncPendingChanges();
    } else if (this.persons.length > 0) {
      try {
        const id = this.userPerson?.id;
        if (id !== undefined) await this.deps.analytics().setAnalyticsUserIdentity(id);
      } catch {
        // No user person, or analytics failed: nothing to report.
      }
    }
    await this._removeDoubledPersons();
    return this.persons.length;
  }

  /** Stops following the connectivity and lets the running sync pass finish (the end of a run). */
  async close(): Promise<void> {
    this.stopWatchingConnectivity?.();
    this.stopWatchingConnectivity = undefined;
    await this.syncPass;
  }

  /** Publishes the stored persons, converting records of the earlier record layout on the way. */
  async _fetchPersonsFromLocalStorage(): Promise<number> {
    const box = await this.deps.store.open();
    const list = [...box.values];
    for (let i = 0; i < list.length; i++) {
      const person = list[i]!;
      if (person.id?.length !== 10 || person.createdOn !== undefined) continue;
      const converted = this.convertEarlierLayout(person);
      await this.savePerson(converted, { oldId: person.id, sync: false });
      list[i] = converted;
    }
    this.publish(list);
    return list.length;
  }

  /**
   * Records of the earlier layout kept the birth date's calendar day (shifted by a day when its stored hour was
   * after 11) and the wall-clock time apart: rebuild the UTC birth instant from both, and take `guid` as the id.
   */
  private convertEarlierLayout(person: Person): Person {
    let birthInfo = person.birthInfo;
    const d = birthInfo?.date;
    if (birthInfo !== undefined && d !== undefined) {
      const time = birthInfo.time ?? 0;
      let date = DateTime.utc(d.year, d.month, d.day, Math.trunc(time / 60), time % 60);
      if (d.hour > 11) date = date.addDays(1);
      date = date.addMinutes(-(birthInfo.timezone ?? 0));
      birthInfo = birthInfo.copyWith({ date });
    }
    return new Person(person.personType, {
      id: person.guid ?? this.newId(),
      guid: person.guid,
      name: person.name,
      birthInfo,
      imageUrl: person.imageUrl,
    });
  }

  private async loadedList(): Promise<void> {
    if (this.personsStream.value === undefined) await this._fetchPersonsFromLocalStorage();
  }

  // --- changes -----------------------------------------------------------------------------------------------

  /**
   * Saves a new or changed person (a person without complete birth info is ignored). With `sync`, while signed
   * in, the person is uploaded first and stored under the id the backend answers with; an upload that does not
   * go through (offline, a failure) marks the person pending for the next sync. `oldId` names the record to
   * replace (by default the person's own id).
   */
  async savePerson(person: Person, options: { oldId?: string; sync?: boolean } = {}): Promise<void> {
    if (!person.hasCompleteBirthInfo) return;
    const { sync = true } = options;
    const id = person.id ?? this.newId();
    const createdOn = person.createdOn ?? this.clock.now().toUtc().toIsoString();
    let saved = person.copyWith({ id, createdOn });
    // Signed out, nothing is pending: the next sign-in uploads the whole list.
    let pendingUpload = false;
    if (sync && this.deps.auth().isAuth) {
      const remoteId = await this._uploadProfile(saved, { updateLocally: false });
      if (remoteId !== undefined) saved = saved.copyWith({ id: remoteId });
      else pendingUpload = true;
    }
    await this._savePersonToDatabase(saved, options.oldId ?? person.id);
    if (pendingUpload) await this.markPendingUpload(id);
    if (person.id === undefined) {
      this.publish([...this.currentList, saved]);
      this.justCreatedPerson.add(saved);
      this.timers.setTimeout(() => this.justCreatedPerson.add(undefined), JUST_CREATED_PERSON_MS);
    } else {
      const list = [...this.currentList];
      const at = list.findIndex((p) => p.id === person.id);
      if (at >= 0) list[at] = saved;
      else list.push(saved);
      this.publish(list);
      this.justUpdatedPerson.add(saved);
    }
  }

  /** Drops the stored record of `oldId` (when there is one) and appends the person as a new record. */
  private async _savePersonToDatabase(person: Person, oldId: string | undefined): Promise<void> {
    const box = await this.deps.store.open();
    if (oldId !== undefined) {
      try {
        await deleteFirstWithId(box, oldId);
      } catch (error) {
        debugLog(`The earlier record of a person could not be deleted: ${String(error)}`);
      }
    }
    await box.add(person);
  }

  /**
   * Removes a person other than the user: the record, the list entries with its id, the backend's copy. A
   * remote deletion that does not happen (offline, signed out, a failure) is queued for the next sync.
   */
  async removePerson(person: Person): Promise<void> {
    if (person.personType === PersonType.user) return;
    const id = person.id;
    if (id === undefined || !this.persons.some((p) => p.id === id)) return;
    try {
      await deleteFirstWithId(await this.deps.store.open(), id);
      this.publish(this.currentList.filter((p) => p.id !== id));
      await this.removeRemotely(id);
    } catch (error) {
      debugLog(`A person could not be removed: ${String(error)}`);
    }
  }

  private markPendingUpload(id: string): Promise<void> {
    return this.updatePendingChanges(({ uploads, deletions }) => ({
      uploads: [...without(uploads, id), id],
      deletions,
    }));
  }

  /** Deletes the backend's copy, or queues the deletion when it does not happen now. */
  private async removeRemotely(id: string): Promise<void> {
    const settled = settlesDeletion(await this.sendRemoteDeletion(id));
    await this.updatePendingChanges(({ uploads, deletions }) => ({
      uploads: without(uploads, id),
      deletions: settled ? without(deletions, id) : [...without(deletions, id), id],
    }));
  }

  /** Empties the box and publishes an empty list. */
  async removeAllPersonsLocally(): Promise<void> {
    await (await this.deps.store.open()).clear();
    this.publish([]);
  }

  /**
   * Keeps the first of each group of persons with the same name and birth info (in sorted order) and deletes
   * the others, locally and on the backend. A double that shares its id with a survivor (the same person
   * stored twice) is only deleted locally, so that the backend keeps the survivor.
   */
  async _removeDoubledPersons(): Promise<void> {
    const list = this.persons;
    if (list.length <= 1) return;
    const survivors: Person[] = [];
    for (const person of list) {
      const isDouble = survivors.some((s) => s.name === person.name && s.hasSameBirthInfo(person));
      if (!isDouble) {
        survivors.push(person);
        continue;
      }
      const id = person.id;
      if (id === undefined) continue;
      try {
        await deleteFirstWithId(await this.deps.store.open(), id);
        if (!survivors.some((s) => s.id === id)) await this.removeRemotely(id);
      } catch (error) {
        debugLog(`A doubled person could not be removed: ${String(error)}`);
      }
    }
    this.publish(survivors);
  }

  // --- sync with the backend ---------------------------------------------------------------------------------

  /**
   * Downloads the server's list and, when it holds at least one usable person, replaces the local list with
   * it. Three kinds of local persons stand against the server's copy: one queued for deletion is not taken
   * back, one pending upload keeps its local version (and is kept when the server lacks it), and one whose
   * profile fails the checks (skipped with a log line) stays as it is. Returns the number of profiles
   * received, or −1 when nothing was taken over.
   */
  async fetchRemoteProfiles(): Promise<number> {
    const auth = this.deps.auth();
    if (!auth.isAuth || !(await this.deps.connectivity.hasConnection())) return -1;
    try {
      const response = await this.deps.backend.send({
        method: 'GET',
        path: '/api/profiles',
        headers: auth.headers(),
      });
      if (!response.ok) return -1;
      const body = response.json();
      if (!isJsonObject(body)) return -1;
      const profiles: unknown = body.profiles;
      if (!Array.isArray(profiles) || profiles.length === 0) return -1;
      const received = profiles.map(readProfile);
      if (!received.some((r) => r.person !== undefined)) return -1;
      await this.loadedList();
      const pending = await this.readPendingChanges();
      const local = new Map(this.currentList.map((p) => [p.id, p]));
      const kept = (id: string) => (pending.uploads.includes(id) ? local.get(id) : undefined);
      const taken: Person[] = [];
      const placed = new Set<string>();
      for (const { id, person } of received) {
        if (id === undefined) {
          if (person !== undefined) taken.push(person);
          continue;
        }
        if (pending.deletions.includes(id) || placed.has(id)) continue;
        const chosen = kept(id) ?? person ?? local.get(id);
        if (chosen === undefined) continue;
        taken.push(chosen);
        placed.add(id);
      }
      for (const id of pending.uploads) {
        const person = local.get(id);
        if (person !== undefined && !placed.has(id)) taken.push(person);
      }
      await this.removeAllPersonsLocally();
      for (const person of taken) await this.savePerson(person, { sync: false });
      return profiles.length;
    } catch (error) {
      debugLog(`The persons could not be downloaded: ${String(error)}`);
      return -1;
    }
  }

  /**
   * Start-up and a returning connection: sends the pending uploads and deletions, each once, then downloads.
   * Persons that are not pending are not uploaded.
   */
  syncPendingChanges(): Promise<void> {
    return this.inSyncPass(() => this.sendPendingChangesAndDownload());
  }

  /**
   * Sign-in: every local person is uploaded, the queued deletions are sent, then the server's list replaces
   * the local one.
   */
  syncAfterSignIn(): Promise<void> {
    return this.inSyncPass(async () => {
      await this.uploadProfiles();
      await this.sendPendingDeletions();
      await this.fetchRemoteProfiles();
    });
  }

  private async sendPendingChangesAndDownload(): Promise<void> {
    await this.loadedList();
    for (const id of (await this.readPendingChanges()).uploads) {
      const person = this.personWithId(id);
      if (person !== undefined) await this._uploadProfile(person);
      else await this.updatePendingChanges((p) => ({ ...p, uploads: without(p.uploads, id) }));
    }
    await this.sendPendingDeletions();
    await this.fetchRemoteProfiles();
  }

  /** Sends each queued deletion once. */
  private async sendPendingDeletions(): Promise<void> {
    if (!(await this.deps.connectivity.hasConnection())) return;
    for (const id of (await this.readPendingChanges()).deletions) {
      if (!settlesDeletion(await this.sendRemoteDeletion(id))) continue;
      await this.updatePendingChanges((p) => ({ ...p, deletions: without(p.deletions, id) }));
    }
  }

  /** Runs the pass after the one running now (if any); errors are logged, never thrown. */
  private inSyncPass(run: () => Promise<void>): Promise<void> {
    const pass = (this.syncPass ?? Promise.resolve())
      .then(run)
      .catch((error: unknown) => debugLog(`The persons could not be synced: ${String(error)}`))
      .finally(() => {
        if (this.syncPass === pass) this.syncPass = undefined;
      });
    this.syncPass = pass;
    return pass;
  }

  private async readPendingChanges(): Promise<PendingPersonChanges> {
    return (await this.deps.pendingChanges()).pendingPersonChanges;
  }

  /**
   * Rewrites the record of pending changes. The read and the write start in one turn of the event loop, so
   * overlapping updates never lose each other's entries. A record that cannot be written is logged: the
   * local change itself stands.
   */
  private async updatePendingChanges(
    change: (changes: PendingPersonChanges) => PendingPersonChanges,
  ): Promise<void> {
    try {
      const store = await this.deps.pendingChanges();
      const before = store.pendingPersonChanges;
      const after = change(before);
      if (sameIds(before.uploads, after.uploads) && sameIds(before.deletions, after.deletions)) return;
      await store.setPendingPersonChanges(after);
    } catch (error) {
      debugLog(`The pending person changes could not be stored: ${String(error)}`);
    }
  }

  /**
   * Sends the person to the backend and yields the id the backend keeps (absent when signed out, offline or on
   * any failure). With `updateLocally`, a different id replaces the person's id in the box and in the list.
   */
  async _uploadProfile(
    person: Person,
    options: { updateLocally?: boolean } = {},
  ): Promise<string | undefined> {
    const { updateLocally = true } = options;
    const auth = this.deps.auth();
    if (!auth.isAuth || !(await this.deps.connectivity.hasConnection())) return undefined;
    let id: string | undefined;
    try {
      const response = await this.deps.backend.send({
        method: 'PUT',
        path: '/api/profiles',
        headers: auth.headers(),
        json: { ...RemotePerson.fromPerson(person).toJson() },
      });
      if (!response.ok) return undefined;
      const body = response.json();
      id = isJsonObject(body) && typeof body.id === 'string' && body.id !== '' ? body.id : undefined;
    } catch (error) {
      debugLog(`A person could not be uploaded: ${String(error)}`);
      return undefined;
    }
    if (id === undefined) return undefined;
    const accepted = id;
    await this.updatePendingChanges((p) => ({
      ...p,
      uploads: p.uploads.filter((pending) => pending !== person.id && pending !== accepted),
    }));
    if (updateLocally && id !== person.id) {
      const updated = person.copyWith({ id });
      try {
        await this._savePersonToDatabase(updated, person.id);
      } catch (error) {
        debugLog(`The backend's id of a person could not be stored: ${String(error)}`);
        return id;
      }
      this.publish(this.currentList.map((p) => (p.id === person.id ? updated : p)));
      this.justUpdatedPerson.add(updated);
    }
    return id;
  }

  /**
   * Uploads every person of the list in turn (loading the list from the box first when it was never loaded).
   * While a pass runs, a second call joins it instead of starting another, so a download that follows the
   * call never overtakes the upload.
   */
  uploadProfiles(): Promise<void> {
    if (this.uploadPass !== undefined) return this.uploadPass;
    const pass = this.runUploadPass().finally(() => {
      if (this.uploadPass === pass) this.uploadPass = undefined;
    });
    this.uploadPass = pass;
    return pass;
  }

  private async runUploadPass(): Promise<void> {
    try {
      if (!this.deps.auth().isAuth) return;
      await this.loadedList();
      for (const person of [...this.persons]) {
        // One the server did not take stays pending, so that the download that follows keeps it.
        if ((await this._uploadProfile(person)) === undefined && person.id !== undefined)
          await this.markPendingUpload(person.id);
      }
    } catch (error) {
      debugLog(`The persons could not be uploaded: ${String(error)}`);
    }
  }

  get isUploading(): boolean {
    return this.uploadPass !== undefined;
  }

  /** Deletes the backend's copy (no network check first); true for a success status. */
  async _removeRemoteProfile(id: string): Promise<boolean> {
    const status = await this.sendRemoteDeletion(id);
    return status !== undefined && isSuccess(status);
  }

  /** The status of the deletion request; undefined when signed out or when no answer came. */
  private async sendRemoteDeletion(id: string): Promise<number | undefined> {
    const auth = this.deps.auth();
    if (!auth.isAuth) return undefined;
    try {
      const response = await this.deps.backend.send({
        method: 'DELETE',
        path: '/api/profiles/',
        pathSegment: id,
        headers: auth.headers(),
      });
      return response.status;
    } catch {
      return undefined;
    }
  }
}

/** One element of a downloaded list: its id when readable, and the person when it passes every check. */
function readProfile(profile: unknown): { id: string | undefined; person: Person | undefined } {
  const id = isJsonObject(profile) && typeof profile.id === 'string' ? profile.id : undefined;
  try {
    const person = RemotePerson.fromJson(profile).toPerson();
    if (person.hasCompleteBirthInfo) return { id, person };
    debugLog(`A downloaded profile lacks birth data and is skipped (id ${id ?? 'none'}).`);
  } catch (error) {
    debugLog(`A downloaded profile is skipped (id ${id ?? 'none'}): ${(error as Error).message}`);
  }
  return { id, person: undefined };
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A deletion is done when the server answers with success, or with "not found" (it never held the person). */
function settlesDeletion(status: number | undefined): boolean {
  return status !== undefined && (isSuccess(status) || status === 404);
}

function without(ids: readonly string[], id: string): string[] {
  return ids.filter((i) => i !== id);
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** Deletes the record of the first stored person with the id; none found means nothing is deleted. */
async function deleteFirstWithId(box: PersonBox, id: string): Promise<void> {
  const stored = box.values.find((p) => p.id === id);
  const key = stored === undefined ? undefined : box.keyOf(stored);
  if (key !== undefined) await box.delete(key);
}
