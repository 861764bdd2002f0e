import { defineEnum, type EnumMember } from '../../../utils/enumeration';

/** The main screen's two tabs, in tab order (display keys `MainMode.player`, `MainMode.planets`). */
export const MainMode = defineEnum('MainMode', ['player', 'planets'] as const);
export type MainMode = EnumMember<typeof MainMode>;

/** The main screen's own state: the mode, which nothing changes (the tabs keep their own selection). */
export class MainState {
  constructor(readonly mode: MainMode = MainMode.planets) {}

  copyWith(changes: { mode?: MainMode } = {}): MainState {
    return new MainState(changes.mode ?? this.mode);
  }
}
