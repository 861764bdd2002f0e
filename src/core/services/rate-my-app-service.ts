import { appLocalizationsDelegate } from '../../localizations/app-localizations';
import type { RatingPrompt } from '../platform/rating-prompt';
import type { ViewContext } from './navigation-service';

/** Shows the dialog that asks the user to rate the app; when is for the app to decide. */
export class RateMyAppService {
  private prompt: RatingPrompt | undefined;

  /** Set once by the root view when the rating facility has initialised. */
  setRatingPrompt(prompt: RatingPrompt): void {
    this.prompt ??= prompt;
  }

  get isReady(): boolean {
    return this.prompt !== undefined;
  }

  async showRateDialog(context: ViewContext): Promise<void> {
    const prompt = this.prompt;
    if (prompt === undefined) throw new Error('RateMyAppService used before the rating prompt was set.');
    // Asked as the facility expects; the dialog is the same either way.
    await prompt.isNativeReviewDialogSupported();
    const texts = appLocalizationsDelegate.load(context.locale);
    await prompt.showRateDialog({
      title: texts.localized('rate-app-title'),
      message: texts.localized('rate-app-text'),
      rateButton: texts.localized('rate'),
      noButton: texts.localized('no-thanks'),
      laterButton: texts.localized('maybe-later'),
    });
  }
}
