/*
 * Computes the calculation sheet of one chart as soon as the holder is built, and lets the user
 * copy it as plain text. The constructor publishes a loading state, which the service's answer or
 * its failure replaces with a finished one; `ready` settles after that. `copy` then works from the
 * sheet held in the state, passes its text to the injected clipboard writer and records the
 * outcome in `copyStatus`.
 */
import type { BirthInfo } from '../../../domain/models/birth-info';
import { AstroService } from '../../../domain/services/astro-service';
import type { CalculationSheet } from '../../../domain/services/astro/calculation-sheet';
import { calculationSheetText } from '../../../domain/services/astro/calculation-sheet';
import { debugLog } from '../../../utils/debug-log';
import { Cubit } from '../cubit';

export type CopyStatus = 'idle' | 'copied' | 'failed';

/** The calculation sheet of one chart: computing, computed (or not computable), and the copy's outcome. */
export class CalculationSheetState {
  constructor(
    readonly isLoading: boolean,
    readonly sheet: CalculationSheet | undefined,
    readonly copyStatus: CopyStatus,
  ) {}

  /**
   * An omitted or undefined field keeps its old value, so a copy can replace `sheet` but not clear
   * it.
   */
  copyWith(fields: {
    isLoading?: boolean;
    sheet?: CalculationSheet;
    copyStatus?: CopyStatus;
  }): CalculationSheetState {
    return new CalculationSheetState(
      fields.isLoading ?? this.isLoading,
      fields.sheet ?? this.sheet,
      fields.copyStatus ?? this.copyStatus,
    );
  }
}

/** Puts text on the clipboard; rejects when the platform refuses. */
export type ClipboardWriter = (text: string) => Promise<void>;

export class CalculationSheetCubit extends Cubit<CalculationSheetState> {
  readonly ready: Promise<void>;

  constructor(
    birthInfo: BirthInfo,
    private readonly writeClipboard: ClipboardWriter,
  ) {
    super(new CalculationSheetState(true, undefined, 'idle'));
    this.ready = AstroService.calculationSheet(birthInfo)
      .then((sheet) => this.emit(new CalculationSheetState(false, sheet, 'idle')))
      .catch((error: unknown) => {
        debugLog(`Calculation sheet failed: ${error instanceof Error ? error.message : String(error)}`);
        // Ends the loading without a sheet, so `copy` returns early and `copyStatus` stays 'idle'.
        this.emit(new CalculationSheetState(false, undefined, 'idle'));
      });
  }

  /** Copies the sheet as plain text in the given language. */
  async copy(localized: (key: string) => string, personName: string | undefined): Promise<void> {
    const sheet = this.state.sheet;
    if (sheet === undefined) return;
    try {
      await this.writeClipboard(calculationSheetText(sheet, localized, personName));
      // The state is read again after the await, so the status lands on whatever state is current
      // by then.
      this.emit(this.state.copyWith({ copyStatus: 'copied' }));
    } catch {
      this.emit(this.state.copyWith({ copyStatus: 'failed' }));
    }
  }
}
