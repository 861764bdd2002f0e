import type { Timers, TimerHandle } from '../../../utils/clock';
import { Cubit } from '../cubit';
import type { CardsController } from '../transits_player/transits-player-cubit';
import { InfluenceInfoState } from './influence-info-state';

export interface InfluenceInfoHost {
  readonly timers: Timers;
  logEvent(name: string): void;
}

/** The influence detail screen's state holder: the page in view and the jumps of its pager. */
export class InfluenceInfoCubit extends Cubit<InfluenceInfoState> {
  /** The pager, once it is attached. */
  pagesController: CardsController | undefined;
  private readonly opening: TimerHandle;

  constructor(
    private readonly host: InfluenceInfoHost,
    startIndex = 0,
  ) {
    super(new InfluenceInfoState(startIndex));
    // On the next turn, when the pager exists.
    this.opening = host.timers.setTimeout(() => {
      host.logEvent('Open figure description');
      this.scrollToPageWithIndex(startIndex);
    }, 0);
  }

  onPageChanged(index: number): void {
    this.emit(this.state.copyWith({ pageIndex: index }));
  }

  scrollToPageWithIndex(index: number): void {
    try {
      this.pagesController?.jumpToPage(index);
    } catch {
      // No pager attached.
    }
  }

  protected override onClose(): void {
    this.host.timers.clear(this.opening);
  }
}
