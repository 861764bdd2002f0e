/*
 * Lays out the four inputs of a person and decides which strip stands under each. Nothing is
 * stored here: values come from `state`, edits and taps go to `cubit`, and the strips are worked
 * out again at each render, so an error goes away once its field is filled.
 */
import type { AppLocalizations } from '../../../localizations/app-localizations';
import type { ProfileCubit } from '../../state_holders/persons/profile-cubit';
import type { ProfileState } from '../../state_holders/persons/profile-state';
import { NameField, PickerField } from './person-fields';
import { FieldMessageColors, TextFieldBottomMessage } from './text-field-bottom-message';

function ErrorStrip({ text }: { text: string }) {
  return <TextFieldBottomMessage text={text} {...FieldMessageColors.error} />;
}

/** Name, date, time and place of birth with their error strips (the new-person form and the profile). */
export function ProfileFields({
  cubit,
  state,
  localizations,
  timeHint = false,
}: {
  cubit: ProfileCubit;
  state: ProfileState;
  localizations: AppLocalizations;
  /** Show "As precise as possible" under the time while it has no error. */
  timeHint?: boolean;
}) {
  // The key type is taken from `localized` itself, so an unknown text key fails to compile.
  const t = (key: Parameters<AppLocalizations['localized']>[0]) => localizations.localized(key);
  // Holds back all error strips until the first attempt to submit, so an untouched form shows
  // none.
  const tried = state.hasTriedToSubmit;
  // The place is judged by its latitude, not its text, so a text without coordinates still counts
  // as missing; comparing with `undefined` keeps latitude 0 valid. For the time, the error wins
  // over the hint.
  return (
    <>
      <NameField
        label={t('name')}
        controller={cubit.nameTextEditingController}
        onDone={cubit.onNameEditingComplete}
        message={
          tried && (state.person.name ?? '') === '' ? <ErrorStrip text={t('name-error-label')} /> : undefined
        }
      />
      <PickerField
        name="date"
        label={t('date-of-birth')}
        value={state.birthDateString(localizations)}
        onTap={() => cubit.showBirthDatePicker()}
        message={
          tried && state.date === undefined ? <ErrorStrip text={t('date-of-birth-error-label')} /> : undefined
        }
      />
      <PickerField
        name="time"
        label={t('time-of-birth')}
        value={state.birthTimeString(localizations)}
        onTap={() => cubit.showBirthTimePicker()}
        message={
          tried && state.time === undefined ? (
            <ErrorStrip text={t('time-of-birth-error-label')} />
          ) : timeHint ? (
            <TextFieldBottomMessage text={t('as-precise-as-possible')} {...FieldMessageColors.hint} />
          ) : undefined
        }
      />
      <PickerField
        name="place"
        label={t('place-of-birth')}
        value={state.place}
        onTap={() => cubit.onBirthPlaceFieldTap()}
        message={
          tried && state.lat === undefined ? <ErrorStrip text={t('place-of-birth-error-label')} /> : undefined
        }
      />
    </>
  );
}
