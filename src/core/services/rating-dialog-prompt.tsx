/*
 * Implements the rating facility with an in-app dialog. Showing it hands a component to the
 * navigator and waits; the pressed button closes the route with its choice, and that choice comes
 * back as the result of the wait. One of the three choices can lead to a further step, opening the
 * store page. The texts arrive already localized, so nothing here depends on a locale.
 */
import type { RateDialogTexts, RatingPrompt } from '../platform/rating-prompt';
import type { UrlOpener } from '../platform/url-opener';
import { useRoute } from '../../presentation/_common_components/route-scope';
import type { NavigationService } from './navigation-service';

/**
 * The rating facility of the web app: its own dialog through the navigator. A web app has no native review
 * dialog; "Rate" opens the store page when one is configured.
 */
export class DialogRatingPrompt implements RatingPrompt {
  constructor(
    private readonly navigation: NavigationService,
    private readonly urlOpener: UrlOpener,
    private readonly storeUrl: string,
  ) {}

  /**
   * There is nothing to prepare, so the instance itself is the ready facility.
   */
  async init(): Promise<RatingPrompt> {
    return this;
  }

  async isNativeReviewDialogSupported(): Promise<boolean> {
    return false;
  }

  async showRateDialog(texts: RateDialogTexts): Promise<void> {
    const choice = await this.navigation.showDialog<'rate' | 'no' | 'later'>(
      <RateAppDialog texts={texts} />,
      {
        barrierDismissible: false,
      },
    );
    // The empty check has to come before the URL is built, because new URL('') throws. The choices
    // "no" and "later" end here alike, and neither is recorded.
    if (choice === 'rate' && this.storeUrl !== '') await this.urlOpener.open(new URL(this.storeUrl));
  }
}

/**
 * Must be rendered inside a route scope, since its buttons answer by closing the route that
 * useRoute returns.
 */
function RateAppDialog({ texts }: { texts: RateDialogTexts }) {
  const route = useRoute();
  // The choice values must match the union that showRateDialog awaits; primary changes nothing but
  // weight and colours.
  const button = (label: string, choice: 'rate' | 'no' | 'later', primary = false) => (
    <button
      type="button"
      onClick={() => route.close(choice)}
      style={{
        border: 'none',
        borderRadius: 12,
        padding: '12px 16px',
        font: 'inherit',
        fontWeight: primary ? 700 : 500,
        background: primary ? '#001035' : 'transparent',
        color: primary ? '#fff' : '#001035',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="alertdialog"
      aria-label={texts.title}
      data-rate-dialog=""
      style={{ background: '#fff', color: '#001035', borderRadius: 16, padding: 20, display: 'grid', gap: 8 }}
    >
      <h2 style={{ margin: 0, fontSize: 20 }}>{texts.title}</h2>
      <p style={{ margin: '0 0 8px', lineHeight: 1.4 }}>{texts.message}</p>
      {button(texts.rateButton, 'rate', true)}
      {button(texts.noButton, 'no')}
      {button(texts.laterButton, 'later')}
    </div>
  );
}
