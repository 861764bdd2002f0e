/** The page view a `PageController` drives, once it is shown. */
export interface PageView {
  animateToPage(page: number, milliseconds: number): void;
}

/** Moves a page view from its state holder; does nothing while no page view is attached. */
export class PageController {
  private view: PageView | undefined;

  /** Called by the page view when it mounts (with itself) and unmounts (with undefined). */
  attach(view: PageView | undefined): void {
    this.view = view;
  }

  /** Animates to the page at constant speed. */
  animateToPage(page: number, milliseconds: number): void {
    this.view?.animateToPage(page, milliseconds);
  }
}
