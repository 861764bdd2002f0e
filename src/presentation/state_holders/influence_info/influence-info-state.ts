/** The influence detail screen's state: the page in view. */
export class InfluenceInfoState {
  constructor(readonly pageIndex: number) {}

  copyWith(changes: { pageIndex?: number } = {}): InfluenceInfoState {
    return new InfluenceInfoState(changes.pageIndex ?? this.pageIndex);
  }
}
