/** The texts of the rating dialog, already localized. */
export interface RateDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly noButton: string;
  readonly laterButton: string;
}

/** The rating facility: the dialog that asks the user to rate the app, and the store page behind "Rate". */
export interface RatingPrompt {
  /** The facility's own initialisation; yields the initialised facility. */
  init(): Promise<RatingPrompt>;
  isNativeReviewDialogSupported(): Promise<boolean>;
  /** Shows the dialog; completes when a button closed it. */
  showRateDialog(texts: RateDialogTexts): Promise<void>;
}
