import type { KeyValueStore, StoredValue } from '../../../core/platform/key-value-store';
import type { PlainTokenSettings } from '../../../domain/services/auth-service';
import {
  NO_PENDING_PERSON_CHANGES,
  type PendingPersonChanges,
  type PendingPersonChangesStore,
} from '../../../domain/services/pending-person-changes';
import { debugLog } from '../../../utils/debug-log';

/** Number of the next launch; absent means 1. */
export const LAUNCH_COUNT_KEY = 'LAUNCH_COUNT';
/** The person changes the backend has not accepted yet: JSON text {"uploads": [ids], "deletions": [ids]}. */
export const PENDING_PERSON_CHANGES_KEY = 'PENDING_PERSON_CHANGES';
/** Prefix of the onboarding keys: the prefix, one more "_", then the step's member name. */
export const ONBOARDING_STEP_COMPLETED_PREFIX = 'ONBOARDING_STEP_COMPLETED_';

/** The key under which an onboarding step is stored as completed ("ONBOARDING_STEP_COMPLETED__playerIntro"). */
export function onboardingStepKey(stepName: string): string {
  return `${ONBOARDING_STEP_COMPLETED_PREFIX}_${stepName}`;
}

/**
 * The small settings store: read whole by `init`, then read from memory and written through to the platform
 * store. Holds no secrets (the sign-in token lives in the secure store; an old copy found here is moved there).
 */
export class SharedPreferencesService implements PlainTokenSettings, PendingPersonChangesStore {
  private values = new Map<string, StoredValue>();
  private initialised = false;

  constructor(private readonly store: KeyValueStore) {}

  /** Opens the store; yields the service. */
  async init(): Promise<SharedPreferencesService> {
    this.values = await this.store.load();
    this.initialised = true;
    return this;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.store.remove(key);
  }

  /** The stored "LAUNCH_COUNT", or undefined. */
  get launchCount(): number | undefined {
    return this.getInt(LAUNCH_COUNT_KEY);
  }

  setLaunchCount(count: number): Promise<void> {
    return this.setInt(LAUNCH_COUNT_KEY, count);
  }

  isOnboardingStepCompleted(stepName: string): boolean {
    return this.getBool(onboardingStepKey(stepName)) === true;
  }

  /** Stores the step as completed (the only value ever written is true). */
  setOnboardingStepCompleted(stepName: string): Promise<void> {
    return this.setBool(onboardingStepKey(stepName), true);
  }

  /** The stored pending changes; none when absent or unreadable. */
  get pendingPersonChanges(): PendingPersonChanges {
    const text = this.getString(PENDING_PERSON_CHANGES_KEY);
    if (text === undefined) return NO_PENDING_PERSON_CHANGES;
    try {
      const json = JSON.parse(text) as Partial<Record<keyof PendingPersonChanges, unknown>>;
      return { uploads: idList(json.uploads), deletions: idList(json.deletions) };
    } catch {
      debugLog('The pending person changes are unreadable; they are dropped.');
      return NO_PENDING_PERSON_CHANGES;
    }
  }

  /** Stores the pending changes (the key is removed when there are none). */
  setPendingPersonChanges(changes: PendingPersonChanges): Promise<void> {
    if (changes.uploads.length === 0 && changes.deletions.length === 0)
      return this.remove(PENDING_PERSON_CHANGES_KEY);
    return this.setString(
      PENDING_PERSON_CHANGES_KEY,
      JSON.stringify({ uploads: changes.uploads, deletions: changes.deletions }),
    );
  }

  private async set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    await this.store.set(key, value);
  }
}

function idList(value: unknown): string[] {
  if (!Array.isArray(value)) throw new TypeError('Not a list of ids.');
  return value.filter((id): id is string => typeof id === 'string' && id !== '');
}
