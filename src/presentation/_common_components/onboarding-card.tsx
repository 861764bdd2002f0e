import { useAppLocalizations } from '../../localizations/localization-scope';
import { defineEnum, type EnumMember } from '../../utils/enumeration';
import { AssetPaths, assetUrl } from '../extensions/asset-paths';
import { screenMetrics } from '../extensions/screen-metrics';
import { AutoSizeText } from './auto-size-text';
import styles from './onboarding-card.module.css';
import { SpecialGradientButton } from './special-gradient-button';

export const OnboardingCardStyle = defineEnum('OnboardingCardStyle', ['simple', 'simpleButton'] as const);
export type OnboardingCardStyle = EnumMember<typeof OnboardingCardStyle>;

export interface OnboardingCardProps<Step extends string> {
  /** The onboarding step (its member name); its texts are `OnboardingStep.<step>-title`, `-text`, `-button`. */
  step: Step;
  style: OnboardingCardStyle;
  /** The button's press: completes the step (`AppCubit.completeOnboardingStep(step)`). */
  onCompleteStep?: (step: Step) => void;
  /** The card's width; the screen width − 32 by default. */
  width?: number;
}

/** The tip card over the transits player: a lamp, the tip's title and text, and for `simpleButton` a button. */
export function OnboardingCard<Step extends string>({
  step,
  style,
  onCompleteStep,
  width,
}: OnboardingCardProps<Step>) {
  const localizations = useAppLocalizations();
  const key = `OnboardingStep.${step}`;
  const title = localizations.localized(`${key}-title`);
  const text = localizations.localized(`${key}-text`);
  const withButton = style === OnboardingCardStyle.simpleButton;
  return (
    <div
      className={styles.card}
      data-onboarding-card={step}
      style={{
        width: width ?? screenMetrics().size.width - 32,
        // 236 and 152 pixels at the default text size, growing with it.
        maxHeight: withButton ? '14.75rem' : '9.5rem',
      }}
    >
      <div className={styles.row}>
        <img className={styles.lamp} src={assetUrl(AssetPaths.image('lamp-light.png'))} width={60} alt="" />
        <div className={styles.column}>
          {title !== '' && (
            <div className={styles.title} data-onboarding-title="">
              {title}
            </div>
          )}
          <AutoSizeText
            text={text}
            maxFontSize={16}
            minFontSize={6}
            maxLines={20}
            className={styles.text}
            style={{ lineHeight: 1.2 }}
          />
        </div>
      </div>
      {withButton && (
        <div className={styles.button}>
          <SpecialGradientButton
            text={localizations.localized(`${key}-button`)}
            onPressed={() => onCompleteStep?.(step)}
          />
        </div>
      )}
    </div>
  );
}
