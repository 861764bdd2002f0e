// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date-time';
import { datePickerHeight } from './date-picker';
import { OnboardingCard, OnboardingCardStyle } from './onboarding-card';
import { dateWithFields } from './scrollable-date-picker';
import { timeOnDate } from './time-picker';

// Queries returned by render search the whole document body, so a card left mounted by one test
// would put its button in reach of the next test's queryByRole.
afterEach(cleanup);

describe('DatePicker height', () => {
  // The rows fit a sum: 510, plus 20 for the title, 36 for the switch and the bottom padding, 16
  // when undefined. An explicit 0 must not fall back to 16: 510 + 20 + 0 = 530.
  it.each([
    { showTitle: true, showScrollableButton: true, bottomPadding: undefined, height: 582 },
    { showTitle: false, showScrollableButton: false, bottomPadding: undefined, height: 526 },
    { showTitle: true, showScrollableButton: false, bottomPadding: 0, height: 530 },
    { showTitle: false, showScrollableButton: true, bottomPadding: 40, height: 586 },
  ])('is $height for title $showTitle, switch $showScrollableButton, bottom $bottomPadding', (options) => {
    expect(datePickerHeight(options)).toBe(options.height);
  });
});

describe('the wheel pickers’ values', () => {
  // 1992 is a leap year, so day 31 of February becomes 29. The last row shows that seconds survive
  // too.
  it.each([
    // The day beyond the month's length turns into its last day; kind and time of day are kept.
    {
      like: DateTime.utc(1990, 5, 17, 14, 35),
      fields: { day: 31, month: 2, year: 1992 },
      iso: '1992-02-29T14:35:00.000Z',
    },
    {
      like: DateTime.utc(1990, 5, 17, 14, 35),
      fields: { day: 31, month: 4, year: 1990 },
      iso: '1990-04-30T14:35:00.000Z',
    },
    {
      like: DateTime.utc(2001, 1, 1, 0, 0, 30),
      fields: { day: 5, month: 12, year: 1800 },
      iso: '1800-12-05T00:00:30.000Z',
    },
  ])('dateWithFields($fields) is $iso', ({ like, fields, iso }) => {
    expect(dateWithFields(like, fields).toIsoString()).toBe(iso);
  });

  // Compares fields instead of an ISO string, so the expectation doesn't depend on the machine's
  // time zone.
  it('keeps a local value local', () => {
    const result = dateWithFields(DateTime.local(2020, 6, 1, 9, 15), { day: 3, month: 7, year: 2021 });
    expect([result.isUtc, result.year, result.month, result.day, result.hour, result.minute]).toEqual([
      false,
      2021,
      7,
      3,
      9,
      15,
    ]);
  });

  // Hour 0 and minute 5 replace 14:35 and the 20 seconds drop to zero, whereas dateWithFields
  // keeps them.
  it('reports a time on the date of the initial value', () => {
    expect(timeOnDate(DateTime.utc(1990, 5, 17, 14, 35, 20), 0, 5).toIsoString()).toBe(
      '1990-05-17T00:05:00.000Z',
    );
  });
});

describe('OnboardingCard', () => {
  it('shows the title, the text and a button that completes the step', () => {
    const completed: string[] = [];
    // The explicit width keeps the card from reading the screen metrics.
    const view = render(
      <OnboardingCard
        step="playerIntro"
        style={OnboardingCardStyle.simpleButton}
        width={358}
        onCompleteStep={(s) => completed.push(s)}
      />,
    );
    expect(view.container.querySelector('[data-onboarding-title]')!.textContent).toBe(
      "What's going on here?",
    );
    fireEvent.click(view.getByRole('button', { name: 'Show me' }));
    // Exact equality also proves that one click reports the step once.
    expect(completed).toEqual(['playerIntro']);
  });

  it('leaves the title out when its text is empty, and has no button in the simple style', () => {
    const view = render(<OnboardingCard step="noSuchStep" style={OnboardingCardStyle.simple} width={358} />);
    // Proves that the card did render, so the two absence checks below can't pass on an empty
    // tree.
    expect(view.container.querySelector('[data-onboarding-card]')).not.toBeNull();
    expect(view.container.querySelector('[data-onboarding-title]')).toBeNull();
    expect(view.queryByRole('button')).toBeNull();
  });
});
