import type { KeyValueStore, StoredValue } from '../../../core/platform/key-value-store';
import type { PlainTokenSettings } from '../../../domain/services/auth-service';

/** Number of the next launch; absent means 1. */
export const LAUNCH_COUNT_KEY = 'LAUNCH_COUNT';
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
export class SharedPreferencesService implements PlainTokenSettings {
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

  private async set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    await this.store.set(key, value);
  }
}
