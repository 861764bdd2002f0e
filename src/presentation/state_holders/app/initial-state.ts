/** Whether the launch screen may go: the services are up and the launch animation has had its time. */
export class InitialState {
  constructor(
    readonly isServicesReady: boolean = false,
    readonly isLaunchAnimationDone: boolean = false,
  ) {}

  get isReady(): boolean {
    return this.isServicesReady && this.isLaunchAnimationDone;
  }

  copyWith(changes: { isServicesReady?: boolean; isLaunchAnimationDone?: boolean }): InitialState {
    return new InitialState(
      changes.isServicesReady ?? this.isServicesReady,
      changes.isLaunchAnimationDone ?? this.isLaunchAnimationDone,
    );
  }
}
