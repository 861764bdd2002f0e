/*
 * Tests the app cubit and its onboarding state against in-memory fakes. `startRun` builds a cubit
 * whose dependencies record what they are asked to do, awaits its start-up and returns the records
 * along with functions that play the platform: lifecycle changes, arriving links, channel calls
 * and uncaught errors. A `StoredSettings` object passed to several runs stands for one
 * installation launched repeatedly, while a new one means a first launch. Work started by an event
 * is not awaited by the sender, so such tests call `settle` before they assert.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../../core/platform/app-lifecycle';
import type { ChannelCall } from '../../../core/platform/deep-link-channel';
import { setDebugSink } from '../../../utils/debug-log';
import { seededRandom } from '../../../utils/seeded-random';
import {
  AppCubit,
  linkedDayOf,
  linkWithoutToken,
  type AppCubitDependencies,
  type AppSettings,
  type LinkedDay,
} from './app-cubit';
import { AppState, OnboardingState, OnboardingStep } from './app-state';

/**
 * What a test can observe of one run (the recorded arrays) and what it can trigger in it (the
 * functions).
 */
interface Run {
  cubit: AppCubit;
  calls: string[];
  events: { name: string; properties?: Readonly<Record<string, unknown>>; upload?: boolean }[];
  signIns: [string, string][];
  crashReports: unknown[];
  crashIdentifiers: string[];
  lifecycle: (state: AppLifecycleState) => void;
  /**
   * A getter, because the cubit sets the handler during start-up and may replace it later.
   */
  channel: () => ((call: ChannelCall) => Promise<void>) | undefined;
  arriveLink: (link: string) => void;
  throwUncaught: (error: unknown) => void;
  prefs: StoredSettings;
}

/** The settings of one installation: they outlive a run, so consecutive runs share them. */
class StoredSettings implements AppSettings {
  /**
   * A set keeps a step completed twice only once, and its insertion order lets tests compare the
   * order of storing.
   */
  readonly completed = new Set<string>();
  /**
   * Undefined until the first launch has been counted; after that launch it holds 2.
   */
  launchCount: number | undefined;

  async setLaunchCount(count: number): Promise<void> {
    this.launchCount = count;
  }

  isOnboardingStepCompleted(stepName: string): boolean {
    return this.completed.has(stepName);
  }

  async setOnboardingStepCompleted(stepName: string): Promise<void> {
    this.completed.add(stepName);
  }
}

/** One run of the app on a settings file that outlives the run (so consecutive runs share it). */
async function startRun(
  prefs: StoredSettings,
  options: { initialLink?: string; signIn?: () => Promise<boolean>; init?: boolean } = {},
): Promise<Run> {
  // One list shared by several fakes, so the order of start-up steps across different services can
  // be asserted.
  const calls: string[] = [];
  const events: Run['events'] = [];
  const signIns: [string, string][] = [];
  const crashReports: unknown[] = [];
  const crashIdentifiers: string[] = [];
  // The three listener sets drop a listener when its unsubscribe function is called, which lets
  // tests see whether `close` detached the cubit.
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const linkListeners = new Set<(link: string) => void>();
  const errorHandlers = new Set<(error: unknown, stack: string | undefined) => void>();
  let channelHandler: ((call: ChannelCall) => Promise<void>) | undefined;
  const deps: AppCubitDependencies = {
    settings: prefs,
    analytics: {
      logEvent: async (name, eventOptions = {}) => {
        // The options are spread next to the name, so an event logged without options is recorded
        // as its name alone.
        events.push({ name, ...eventOptions });
      },
      initAmplitude: async () => void calls.push('amplitude'),
      initAdjust: async () => void calls.push('adjust'),
    },
    lifecycle: {
      listen: (listener) => {
        calls.push('lifecycle');
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    deepLinkChannel: {
      name: 'com.quendal.orbivo/deeplink',
      setMethodCallHandler: (handler) => {
        // Only setting a handler counts as a start-up step; clearing it with undefined leaves
        // `calls` as it was.
        if (handler) calls.push('channel');
        channelHandler = handler;
      },
    },
    appLinks: {
      getInitialLink: async () => options.initialLink,
      listen: (listener) => {
        calls.push('app links');
        linkListeners.add(listener);
        // The initial link comes by two ways, through `getInitialLink` and at once to a new
        // listener, so a run started with a link shows whether the cubit handles it twice.
        if (options.initialLink !== undefined) listener(options.initialLink);
        return () => linkListeners.delete(listener);
      },
    },
    crashReporter: {
      initialize: async () => void calls.push('crash reporter'),
      setCollectionEnabled: async () => undefined,
      setUserIdentifier: async (id) => void crashIdentifiers.push(id),
      sendUnsentReports: async () => undefined,
      recordError: async (error) => void crashReports.push(error),
    },
    uncaughtErrors: {
      listen: (handler) => {
        errorHandlers.add(handler);
        return () => errorHandlers.delete(handler);
      },
    },
    auth: {
      restore: async () => void calls.push('auth restore'),
      signInWithToken: async (token, email) => {
        // Recorded before the outcome is known, so rejected attempts are counted too.
        signIns.push([token, email]);
        return options.signIn ? options.signIn() : true;
      },
    },
    persons: { fetchData: async () => void calls.push('persons fetch') },
    random: seededRandom(7),
  };
  const cubit = new AppCubit(deps);
  // Start-up runs unless `init` is exactly false. Because it is awaited, start-up events are
  // already in the arrays when a test gets the run; tests of later events empty `events` first.
  if (options.init !== false) await cubit.init();
  return {
    cubit,
    calls,
    events,
    signIns,
    crashReports,
    crashIdentifiers,
    lifecycle: (state) => lifecycleListeners.forEach((listener) => listener(state)),
    channel: () => channelHandler,
    arriveLink: (link) => linkListeners.forEach((listener) => listener(link)),
    throwUncaught: (error) => errorHandlers.forEach((handler) => handler(error, undefined)),
    prefs,
  };
}

const eventNames = (run: Run) => run.events.map((event) => event.name);
/**
 * A zero timeout fires after the pending promise callbacks, so async work that waits on nothing
 * but resolved promises has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OnboardingState', () => {
  it('moves on to the next member; signUp keeps the current step', () => {
    // The next step follows from the step completed, not from the current one: with 'completed' as
    // current, finishing 'playerWaitFigure' leads back to 'playerFigure'. The exception is
    // 'signUp', which leaves 'playerPlay' in place.
    const cases: [OnboardingStep, OnboardingStep, OnboardingStep][] = [
      // current, completed, expected current after
      ['playerIntro', 'playerIntro', 'playerInnerChart'],
      ['playerCards', 'playerCards', 'completed'],
      ['completed', 'completed', 'signUp'],
      ['playerPlay', 'signUp', 'playerPlay'],
      ['completed', 'playerWaitFigure', 'playerFigure'],
    ];
    for (const [current, step, expected] of cases) {
      const next = new OnboardingState(current).completeStep(step);
      expect(next.currentStep, `${current} + ${step}`).toBe(expected);
      expect(next.isStepCompleted(step)).toBe(true);
    }
  });

  it('keeps the completed steps in insertion order and leaves the original untouched', () => {
    const start = new OnboardingState(OnboardingStep.playerIntro);
    // Traced: 'playerIntro' moves to 'playerInnerChart', 'signUp' changes nothing, and
    // 'playerInnerChart' moves to 'playerOuterChart', the step expected below.
    const done = start.completeStep('playerIntro').completeStep('signUp').completeStep('playerInnerChart');
    expect([...done.completedSteps]).toEqual(['playerIntro', 'signUp', 'playerInnerChart']);
    // Each `completeStep` returns a new state, so the starting one still has no completed steps.
    expect(start.completedSteps.size).toBe(0);
    expect(done.copyWith({}).currentStep).toBe('playerOuterChart');
  });

  it('starts the app state completed, with an empty set and both flags false', () => {
    const state = new AppState();
    expect(state.onboardingState.currentStep).toBe('completed');
    expect(state.onboardingState.completedSteps.size).toBe(0);
    expect([state.isFirstLaunch, state.shouldShowRateMyApp]).toEqual([false, false]);
    // `toBe` compares identity: a copy that changes one flag shares the same onboarding object.
    expect(state.copyWith({ shouldShowRateMyApp: true }).onboardingState).toBe(state.onboardingState);
  });
});

describe('AppCubit.init', () => {
  it('runs the start-up steps in order and counts the first launch', async () => {
    const settings = new StoredSettings();
    const run = await startRun(settings);
    // The order is part of the contract: listeners and the crash reporter are in place before
    // analytics starts, and the sign-in is restored before the persons are fetched.
    expect(run.calls).toEqual([
      'lifecycle',
      'channel',
      'crash reporter',
      'app links',
      'amplitude',
      'adjust',
      'auth restore',
      'persons fetch',
    ]);
    expect(run.cubit.state.isFirstLaunch).toBe(true);
    expect(run.cubit.state.shouldShowRateMyApp).toBe(false);
    expect(run.cubit.state.onboardingState.currentStep).toBe('playerIntro');
    expect(run.events).toEqual([{ name: 'Install app', upload: true }]);
    // The stored value is the number of the coming launch, hence 2 after the first.
    expect(run.prefs.launchCount).toBe(2);
    // The count is kept for the next run.
    expect((await startRun(settings)).cubit.state.isFirstLaunch).toBe(false);
  });

  it('asks for the rating prompt on the 2nd and every 5th launch', async () => {
    const settings = new StoredSettings();
    const due: boolean[] = [];
    // All launches share one settings object; a new one per round would make each of them a first
    // launch.
    for (let launch = 1; launch <= 15; launch++) {
      const run = await startRun(settings);
      due.push(run.cubit.state.shouldShowRateMyApp);
      // Launch 1 is left out because it logs 'Install app' instead.
      if (launch > 1) expect(eventNames(run)).toEqual(['Start app']);
    }
    // Turns positions into launch numbers: index 1 is launch 2, index 4 is launch 5. Launches not
    // due add nothing.
    const dueLaunches = due.flatMap((isDue, i) => (isDue ? [i + 1] : []));
    expect(dueLaunches).toEqual([2, 5, 10, 15]);
  });

  it('restores the onboarding, showing an intro seen without going on again', async () => {
    // Each case holds the stored steps, the expected current step and the expected completed
    // steps. A lone 'playerIntro' is not restored, so the intro shows again; together with
    // 'playerInnerChart' the onboarding counts as completed. In the fourth case 'signUp' was
    // stored first but is restored last.
    const cases: [OnboardingStep[], OnboardingStep, OnboardingStep[]][] = [
      [[], 'playerIntro', []],
      [['playerIntro'], 'playerIntro', []],
      [['playerIntro', 'playerInnerChart'], 'completed', ['playerIntro', 'playerInnerChart']],
      [
        ['signUp', 'playerIntro', 'playerInnerChart'],
        'completed',
        ['playerIntro', 'playerInnerChart', 'signUp'],
      ],
      [['signUp'], 'playerIntro', ['signUp']],
    ];
    for (const [stored, current, restored] of cases) {
      const settings = new StoredSettings();
      for (const step of stored) settings.completed.add(step);
      const { onboardingState } = (await startRun(settings)).cubit.state;
      expect(onboardingState.currentStep, stored.join()).toBe(current);
      // Spreading the set into an array makes the comparison sensitive to order, which comparing
      // sets would not be.
      expect([...onboardingState.completedSteps], stored.join()).toEqual(restored);
    }
  });
});

describe('AppCubit onboarding', () => {
  it('stores a completed step, logs it, and logs the end of the tips after playerCards', async () => {
    const settings = new StoredSettings();
    const run = await startRun(settings);
    // Emptied in place, because the analytics fake holds this same array; assigning a new one
    // would leave later events in the old.
    run.events.length = 0;
    // Without an argument the current step is completed, here 'playerIntro'.
    await run.cubit.completeOnboardingStep();
    expect(run.cubit.state.onboardingState.currentStep).toBe('playerInnerChart');
    // Steps may be skipped: completing 'playerCards' from 'playerInnerChart' ends the tips, and
    // the steps between are neither logged nor stored.
    await run.cubit.completeOnboardingStep({ step: 'playerCards' });
    expect(run.cubit.state.onboardingState.currentStep).toBe('completed');
    expect(run.events).toEqual([
      { name: 'Completed onboarding tip', properties: { value: 'playerIntro' } },
      { name: 'Completed onboarding tip', properties: { value: 'playerCards' } },
      { name: 'Completed onboarding tips' },
    ]);
    expect([...settings.completed]).toEqual(['playerIntro', 'playerCards']);
  });

  it('jumps to the figure tip unless it was completed', async () => {
    const run = await startRun(new StoredSettings());
    // Called without an argument, this goes to 'playerFigure' from whatever step is current, here
    // 'playerIntro'.
    run.cubit.setOnboardingStep();
    expect(run.cubit.state.onboardingState.currentStep).toBe('playerFigure');
    await run.cubit.completeOnboardingStep();
    expect(run.cubit.state.onboardingState.currentStep).toBe('playerCards');
    // 'playerFigure' is completed by now, so the second call leaves 'playerCards' as the current
    // step.
    run.cubit.setOnboardingStep();
    expect(run.cubit.state.onboardingState.currentStep).toBe('playerCards');
  });

  it('clears the rating prompt once it was shown', async () => {
    const settings = new StoredSettings();
    // This run only advances the launch count; the prompt is due at the second launch.
    await startRun(settings);
    const second = await startRun(settings);
    expect(second.cubit.state.shouldShowRateMyApp).toBe(true);
    second.cubit.onRateMyAppShown();
    expect(second.cubit.state.shouldShowRateMyApp).toBe(false);
  });
});

describe('AppCubit lifecycle and crash reporting', () => {
  it('publishes background changes and logs them; other states are ignored', async () => {
    const run = await startRun(new StoredSettings());
    run.events.length = 0;
    const seen: boolean[] = [];
    run.cubit.isInBackground.listen((value) => seen.push(value));
    run.lifecycle('inactive');
    run.lifecycle('paused');
    run.lifecycle('detached');
    run.lifecycle('resumed');
    await settle();
    // True comes from 'paused' and the last false from 'resumed'. The first false has no logged
    // event to go with it, and 'detached' between the two adds no value.
    expect(seen).toEqual([false, true, false]);
    expect(eventNames(run)).toEqual(['Enter background', 'Back from background']);
    // After `close` a further 'paused' must not reach the listener, so `seen` keeps its three
    // values.
    run.cubit.close();
    run.lifecycle('paused');
    expect(seen).toEqual([false, true, false]);
  });

  it('sends uncaught errors to the reporter with a new random 32-character identifier per run', async () => {
    const settings = new StoredSettings();
    const first = await startRun(settings);
    first.throwUncaught(new Error('boom'));
    // `toEqual` compares errors by message, so a separate Error with the same text matches.
    expect(first.crashReports).toEqual([new Error('boom')]);
    const [identifier] = first.crashIdentifiers;
    // Checks the shape only: exactly 32 ASCII letters or digits, with nothing before or after.
    expect(identifier).toMatch(/^[A-Za-z0-9]{32}$/);
    first.cubit.close();
    first.throwUncaught(new Error('after close'));
    expect(first.crashReports).toHaveLength(1);
  });
});

describe('AppCubit deep links', () => {
  // The address is percent-encoded, so the expected sign-ins also show that the parameter is
  // decoded.
  const link = 'https://orbivo.app/emailauth?token=T0k.en&email=zoe%40example.com';

  it('signs in with a link of any scheme and host at /emailauth with both parameters', async () => {
    // Only the path and the two parameters decide: a custom scheme or a bare path works, while a
    // lacking parameter, an extra path segment, another path or a link that cannot be parsed gives
    // no sign-in.
    const cases: [string, [string, string][]][] = [
      [link, [['T0k.en', 'zoe@example.com']]],
      ['orbivo://open/emailauth?email=a%40b.co&token=XY', [['XY', 'a@b.co']]],
      ['/emailauth?token=P&email=p%40q.ru', [['P', 'p@q.ru']]],
      ['https://orbivo.app/emailauth?token=T', []],
      ['https://orbivo.app/emailauth?email=zoe%40example.com', []],
      ['https://orbivo.app/emailauth/x?token=T&email=e', []],
      ['https://orbivo.app/other?token=T&email=e', []],
      ['http://[broken', []],
    ];
    for (const [incoming, expected] of cases) {
      // A new run per case, so neither sign-ins nor events carry over from the link before.
      const run = await startRun(new StoredSettings());
      run.events.length = 0;
      run.arriveLink(incoming);
      await settle();
      expect(run.signIns, incoming).toEqual(expected);
      // The arrival is logged even when the link leads to no sign-in or cannot be parsed.
      expect(eventNames(run), incoming).toEqual(['Got deeplink']);
    }
  });

  it('never puts the token in a log line or an analytics property', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is kept and put back in
    // `finally`, even if an assertion fails.
    const previous = setDebugSink((line) => lines.push(line));
    try {
      const run = await startRun(new StoredSettings(), { initialLink: link });
      // Sends the same link through the native channel as well, so that its log lines are covered
      // too.
      await run.channel()!({ method: 'deeplinkLaunch', argument: link });
      await settle();
      // Searching the serialized events also covers nested properties, whichever key a token might
      // appear under.
      expect(JSON.stringify(run.events)).not.toContain('T0k.en');
      expect(lines.join('\n')).not.toContain('T0k.en');
      expect(lines).toContain(
        '>>> Got deeplink from native iOS: https://orbivo.app/emailauth?email=zoe%40example.com',
      );
      const gotLink = run.events.find((event) => event.name === 'Got deeplink');
      // The address appears decoded in `email` but still encoded in `link`, from which only the
      // token is gone.
      expect(gotLink).toEqual({
        name: 'Got deeplink',
        properties: {
          email: 'zoe@example.com',
          link: 'https://orbivo.app/emailauth?email=zoe%40example.com',
        },
        upload: true,
      });
    } finally {
      setDebugSink(previous);
    }
  });

  it('checks the start link at the first launch only, and each link once per run', async () => {
    const settings = new StoredSettings();
    const first = await startRun(settings, { initialLink: link });
    // One sign-in, although the link arrived both as the initial link and through the listener.
    expect(first.signIns).toEqual([['T0k.en', 'zoe@example.com']]);
    expect(eventNames(first)).toEqual(['Applinks initial catched', 'Got deeplink', 'Install app']);
    const second = await startRun(settings, { initialLink: link });
    // At the second launch the initial link is not reported, yet the listener still delivers it.
    // It signs in again, since links handled in an earlier run are not remembered.
    expect(eventNames(second)).toEqual(['Got deeplink', 'Start app']);
    expect(second.signIns).toHaveLength(1);
  });

  it('takes deeplinkLaunch calls with a text argument only, and swallows sign-in failures', async () => {
    const run = await startRun(new StoredSettings(), {
      signIn: () => Promise.reject(new Error('backend down')),
    });
    run.events.length = 0;
    // Start-up has been awaited, so the handler is set and the non-null assertion holds.
    const handler = run.channel()!;
    await handler({ method: 'somethingElse', argument: link });
    await handler({ method: 'deeplinkLaunch', argument: undefined });
    // Both calls are dropped before anything is logged: one for its method name, the other for
    // lacking a text argument.
    expect(run.events).toEqual([]);
    // The handler's promise resolves although the sign-in rejects, so the failure does not reach
    // the native caller.
    await expect(handler({ method: 'deeplinkLaunch', argument: link })).resolves.toBeUndefined();
    expect(eventNames(run)).toEqual(['Deeplink from native side', 'Got deeplink']);
    // A failed sign-in may be tried again with the same link.
    await handler({ method: 'deeplinkLaunch', argument: link });
    expect(run.signIns).toHaveLength(2);
  });

  it('publishes the existing day a calendar link names, and nothing for any other link', async () => {
    // The day must be written as YYYY-MM-DD and exist: 29 February passes in 2024, a leap year,
    // and fails in 2025. Month 13, a one-digit month, an empty value and a link that cannot be
    // parsed give undefined.
    const cases: [string, LinkedDay | undefined][] = [
      ['https://orbivo.app/?day=2025-03-10', { year: 2025, month: 3, day: 10 }],
      ['/?day=2024-02-29&utm=x', { year: 2024, month: 2, day: 29 }],
      ['/?day=2025-02-29', undefined],
      ['/?day=2025-13-01', undefined],
      ['/?day=2025-3-10', undefined],
      ['/?day=', undefined],
      [link, undefined],
      ['http://[broken?day=2025-03-10', undefined],
    ];
    for (const [incoming, expected] of cases) {
      // Each link is checked twice: through the parsing function alone, then through the value the
      // cubit publishes after the link arrives.
      expect(linkedDayOf(incoming), incoming).toEqual(expected);
      const run = await startRun(new StoredSettings());
      run.arriveLink(incoming);
      await settle();
      expect(run.cubit.linkedDay.value, incoming).toEqual(expected);
    }
  });

  it('strips only the token from links', () => {
    // The separators stay valid whether the token comes first or last, a link without one is
    // unchanged, and a link that cannot be parsed as a URL still loses its token.
    const cases: [string, string][] = [
      ['https://a.b/emailauth?token=x&email=e', 'https://a.b/emailauth?email=e'],
      ['/emailauth?email=e&token=x', '/emailauth?email=e'],
      ['https://a.b/p?q=1', 'https://a.b/p?q=1'],
      ['http://[broken?token=x&email=e', 'http://[broken?email=e'],
    ];
    for (const [input, expected] of cases) expect(linkWithoutToken(input), input).toBe(expected);
  });
});
