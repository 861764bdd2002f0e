import type { BirthInfo } from '../../../domain/models/birth-info';
import { AstroService } from '../../../domain/services/astro-service';
import type { FactSensitivity, TimedFact } from '../../../domain/services/astro/birth-time-sensitivity';
import { debugLog } from '../../../utils/debug-log';
import { Cubit } from '../cubit';

/** A fact's key: its kind, and the body for a house. */
export function factKey(fact: TimedFact): string {
  return fact.kind === 'house' ? `house-${fact.planet}` : fact.kind;
}

/** How far the birth time of a chart can move before each of its facts changes; one fact may be opened. */
export class BirthTimeSensitivityState {
  constructor(
    readonly facts: readonly FactSensitivity[] | undefined,
    /** The key of the fact whose line is shown. */
    readonly openFact: string | undefined,
  ) {}

  fact(key: string): FactSensitivity | undefined {
    return this.facts?.find((sensitivity) => factKey(sensitivity.fact) === key);
  }
}

export class BirthTimeSensitivityCubit extends Cubit<BirthTimeSensitivityState> {
  readonly ready: Promise<void>;

  constructor(birthInfo: BirthInfo) {
    super(new BirthTimeSensitivityState(undefined, undefined));
    const { date, latitude, longitude } = birthInfo;
    this.ready =
      date === undefined || latitude === undefined || longitude === undefined
        ? Promise.resolve()
        : AstroService.birthTimeSensitivity(date, latitude, longitude)
            .then((facts) => this.emit(new BirthTimeSensitivityState(facts, this.state.openFact)))
            .catch((error: unknown) => {
              debugLog(
                `Birth-time sensitivity failed: ${error instanceof Error ? error.message : String(error)}`,
              );
            });
  }

  /** Shows the line of a fact, or hides it when it is the one shown. */
  toggleFact(key: string): void {
    this.emit(new BirthTimeSensitivityState(this.state.facts, this.state.openFact === key ? undefined : key));
  }
}
