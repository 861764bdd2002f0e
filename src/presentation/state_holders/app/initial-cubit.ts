import type { TimerHandle, Timers } from '../../../utils/clock';
import { Cubit } from '../cubit';
import { InitialState } from './initial-state';

/** The launch animation (2000 ms) and a short rest after it. */
export const LAUNCH_DELAY_MS = 2300;

export interface InitialCubitDependencies {
  /** Completes when every asynchronously created service is ready (never, when one of them failed). */
  readonly servicesReady: Promise<void>;
  readonly timers: Timers;
}

/** Decides when the launch screen may go: at least 2.3 s, and not before the services are ready. */
export class InitialCubit extends Cubit<InitialState> {
  private readonly launchTimer: TimerHandle;

  constructor(private readonly deps: InitialCubitDependencies) {
    super(new InitialState());
    // A closed holder publishes nothing more, so the readiness signal needs no unsubscribing of its own.
    void deps.servicesReady.then(() => this.emit(this.state.copyWith({ isServicesReady: true })));
    this.launchTimer = deps.timers.setTimeout(
      () => this.emit(this.state.copyWith({ isLaunchAnimationDone: true })),
      LAUNCH_DELAY_MS,
    );
  }

  protected override onClose(): void {
    this.deps.timers.clear(this.launchTimer);
  }
}
