import type { AppLifecycle, AppLifecycleState } from '../../../core/platform/app-lifecycle';
import type { AppLinks } from '../../../core/platform/app-links';
import type { CrashReporter, UncaughtErrors } from '../../../core/platform/crash-reporter';
import type { ChannelCall, MethodChannel } from '../../../core/platform/deep-link-channel';
import { daysInMonth } from '../../../utils/date-time';
import { debugLog } from '../../../utils/debug-log';
import { getRandomString } from '../../../utils/random-string';
import { ValueStream } from '../../../utils/value-stream';
import { Cubit } from '../cubit';
import { AppState, OnboardingState, OnboardingStep } from './app-state';

/** Name of the message channel through which a native wrapper hands over links. */
export const DEEP_LINK_CHANNEL = 'com.quendal.orbivo/deeplink';
/** Path of the sign-in link of the confirmation e-mail. */
export const EMAIL_AUTH_PATH = '/emailauth';
/** Length of the random identifier that names this run's crash reports. */
export const CRASH_USER_IDENTIFIER_LENGTH = 32;

/** The settings the app state keeps (the small settings store). */
export interface AppSettings {
  readonly launchCount: number | undefined;
  setLaunchCount(count: number): Promise<void>;
  isOnboardingStepCompleted(stepName: string): boolean;
  setOnboardingStepCompleted(stepName: string): Promise<void>;
}

export interface AppAnalytics {
  logEvent(
    name: string,
    options?: { properties?: Readonly<Record<string, unknown>>; upload?: boolean },
  ): Promise<void>;
  initAmplitude(): Promise<void>;
  initAdjust(): Promise<void>;
}

export interface AppCubitDependencies {
  readonly settings: AppSettings;
  readonly analytics: AppAnalytics;
  readonly lifecycle: AppLifecycle;
  readonly deepLinkChannel: MethodChannel;
  readonly appLinks: AppLinks;
  readonly crashReporter: CrashReporter;
  readonly uncaughtErrors: UncaughtErrors;
  readonly auth: {
    restore(): Promise<void>;
    signInWithToken(token: string, email: string): Promise<boolean>;
  };
  readonly persons: { fetchData(): Promise<unknown> };
  /** Numbers in [0, 1) for the crash reports' identifier. */
  readonly random: () => number;
}

/** The link with its "token" query parameter removed, for logs and analytics (the token is a credential). */
export function linkWithoutToken(link: string): string {
  const url = parseLink(link);
  if (url === undefined) return link.replace(/([?&])token=[^&#]*&?/g, '$1').replace(/[?&](#|$)/, '$1');
  if (!url.searchParams.has('token')) return link;
  url.searchParams.delete('token');
  return isRelative(link) ? `${url.pathname}${url.search}${url.hash}` : url.toString();
}

/** A calendar day named by a link. */
export interface LinkedDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The day of a link back from a calendar event ("…?day=2025-03-10"); undefined when the link names none or a
 * day that does not exist.
 */
export function linkedDayOf(link: string): LinkedDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(parseLink(link)?.searchParams.get('day') ?? '');
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
    ? { year, month, day }
    : undefined;
}

const RELATIVE_BASE = 'relative:/';

function isRelative(link: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(link);
}

/** The link as a URL (a link without scheme is read as a path); undefined when it cannot be parsed. */
function parseLink(link: string): URL | undefined {
  try {
    return new URL(link, RELATIVE_BASE);
  } catch {
    return undefined;
  }
}

/**
 * The state of the whole run: start-up work (crash reporting, deep links, analytics, launch counting, the
 * signed-in account, the persons), the onboarding progress, the rating-prompt flag and the sign-in links.
 */
export class AppCubit extends Cubit<AppState> {
  /** Whether the application is in the background. */
  readonly isInBackground = new ValueStream<boolean>(false);
  /** The day the last link asked the player to show, until the player takes it. */
  readonly linkedDay = new ValueStream<LinkedDay | undefined>(undefined);
  private readonly subscriptions: (() => void)[] = [];
  /** Sign-in links that signed in, or are signing in, in this run: a confirmation token works once. */
  private readonly checkedLinks = new Set<string>();

  constructor(private readonly deps: AppCubitDependencies) {
    super(new AppState());
  }

  /** The stored "LAUNCH_COUNT", or 1 when absent. */
  get currentLaunchCount(): number {
    return this.deps.settings.launchCount ?? 1;
  }

  /** The start-up sequence, each step awaited before the next; yields the holder. */
  async init(): Promise<AppCubit> {
    this.subscriptions.push(this.deps.lifecycle.listen((state) => this.onLifecycleChanged(state)));
    this.isInBackground.add(false);
    this.restoreOnboarding();
    this.deps.deepLinkChannel.setMethodCallHandler((call) => this.onChannelCall(call));
    await this.initCrashReporting();
    await this.initAppLinks();
    await this.deps.analytics.initAmplitude();
    await this.deps.analytics.initAdjust();
    await this.trackLaunch();
    await this.deps.settings.setLaunchCount(this.currentLaunchCount + 1);
    await this.deps.auth.restore();
    await this.deps.persons.fetchData();
    return this;
  }

  /** Completes the given step (the current one by default), stores it and logs it. */
  async completeOnboardingStep(options: { step?: OnboardingStep } = {}): Promise<void> {
    const step = options.step ?? this.state.onboardingState.currentStep;
    const onboardingState = this.state.onboardingState.completeStep(step);
    this.emit(this.state.copyWith({ onboardingState }));
    await this.deps.settings.setOnboardingStepCompleted(step);
    await this.deps.analytics.logEvent('Completed onboarding tip', { properties: { value: step } });
    if (onboardingState.currentStep === OnboardingStep.completed) {
      await this.deps.analytics.logEvent('Completed onboarding tips');
    }
  }

  /** The figure tip is due: it becomes the current step unless it was completed already. */
  setOnboardingStep(): void {
    const onboarding = this.state.onboardingState;
    if (onboarding.isStepCompleted(OnboardingStep.playerFigure)) return;
    this.emit(
      this.state.copyWith({
        onboardingState: onboarding.copyWith({ currentStep: OnboardingStep.playerFigure }),
      }),
    );
  }

  onRateMyAppShown(): void {
    this.emit(this.state.copyWith({ shouldShowRateMyApp: false }));
  }

  /** Handles a link from any source: logs it (without its token), checks it for sign-in and for a day to show. */
  async handleLink(link: string): Promise<void> {
    const day = linkedDayOf(link);
    if (day !== undefined) this.linkedDay.add(day);
    const properties: Record<string, unknown> = {};
    parseLink(link)?.searchParams.forEach((value, name) => {
      if (name !== 'token') properties[name] = value;
    });
    properties['link'] = linkWithoutToken(link);
    await this.deps.analytics.logEvent('Got deeplink', { properties, upload: true });
    await this.checkSignInLink(link);
  }

  protected override onClose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.deps.deepLinkChannel.setMethodCallHandler(undefined);
  }

  private onLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.isInBackground.add(true);
      void this.deps.analytics.logEvent('Enter background');
    } else if (state === 'resumed') {
      this.isInBackground.add(false);
      void this.deps.analytics.logEvent('Back from background');
    }
  }

  private restoreOnboarding(): void {
    const completed = new Set<OnboardingStep>();
    for (const step of OnboardingStep.values) {
      if (this.deps.settings.isOnboardingStepCompleted(step)) completed.add(step);
    }
    // An intro seen without going on is shown again.
    if (completed.has(OnboardingStep.playerIntro) && !completed.has(OnboardingStep.playerInnerChart)) {
      completed.delete(OnboardingStep.playerIntro);
    }
    const currentStep = completed.has(OnboardingStep.playerIntro)
      ? OnboardingStep.completed
      : OnboardingStep.playerIntro;
    this.emit(this.state.copyWith({ onboardingState: new OnboardingState(currentStep, completed) }));
  }

  private async onChannelCall(call: ChannelCall): Promise<void> {
    if (call.method !== 'deeplinkLaunch' || typeof call.argument !== 'string') return;
    const link = call.argument;
    debugLog(`>>> Got deeplink from native iOS: ${linkWithoutToken(link)}`);
    await this.deps.analytics.logEvent('Deeplink from native side', {
      properties: { link: linkWithoutToken(link) },
      upload: true,
    });
    await this.handleLink(link);
  }

  private async initCrashReporting(): Promise<void> {
    const reporter = this.deps.crashReporter;
    await reporter.initialize();
    await reporter.setCollectionEnabled(true);
    await reporter.setUserIdentifier(getRandomString(CRASH_USER_IDENTIFIER_LENGTH, this.deps.random));
    await reporter.sendUnsentReports();
    this.subscriptions.push(
      this.deps.uncaughtErrors.listen((error, stack) => {
        void reporter.recordError(error, stack, { fatal: true }).catch(() => undefined);
      }),
    );
  }

  private async initAppLinks(): Promise<void> {
    if (this.currentLaunchCount === 1) {
      const initialLink = await this.deps.appLinks.getInitialLink().catch(() => undefined);
      if (initialLink !== undefined) {
        await this.checkSignInLink(initialLink);
        await this.deps.analytics.logEvent('Applinks initial catched', {
          properties: { link: linkWithoutToken(initialLink) },
          upload: true,
        });
      }
    }
    this.subscriptions.push(this.deps.appLinks.listen((link) => void this.handleLink(link)));
  }

  private async trackLaunch(): Promise<void> {
    const n = this.currentLaunchCount;
    const isFirstLaunch = n === 1;
    this.emit(this.state.copyWith({ isFirstLaunch, shouldShowRateMyApp: n === 2 || n % 5 === 0 }));
    await this.deps.analytics.logEvent(isFirstLaunch ? 'Install app' : 'Start app', { upload: true });
  }

  /**
   * Signs in when the link is "/emailauth" with "token" and "email"; every error is swallowed. A link that
   * signed in (or is signing in) is not sent again: its token works once.
   */
  private async checkSignInLink(link: string): Promise<void> {
    const url = parseLink(link);
    if (url === undefined || url.pathname !== EMAIL_AUTH_PATH) return;
    const token = url.searchParams.get('token');
    const email = url.searchParams.get('email');
    if (token === null || email === null || this.checkedLinks.has(link)) return;
    this.checkedLinks.add(link);
    const signedIn = await this.deps.auth.signInWithToken(token, email).catch(() => false);
    // A failed attempt (offline, say) may be repeated with the same link.
    if (!signedIn) this.checkedLinks.delete(link);
  }
}
