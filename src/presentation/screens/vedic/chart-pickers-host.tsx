/*
 * Turns the chart cubit's requests for a choice into bottom sheets. `chartPickersHost` returns an
 * object of callbacks that wrap a request in the matching picker and pass it to `showChartSheet`,
 * which shows it through the navigation service. Nothing is returned to the requester: the answer
 * comes back through the request's own `onChosen` or `onPicked`.
 */
import type { ReactNode } from 'react';
import { appClock } from '../../../core/di/app-clock';
import { ServiceLocator } from '../../../core/di/service-locator';
import { useAppLocalizations } from '../../../localizations/localization-scope';
import type { Clock } from '../../../utils/clock';
import { DatePicker } from '../../_common_components/date-picker';
import { ScrollableDatePicker } from '../../_common_components/scrollable-date-picker';
import type { ChartPickersHost, SecondDatePickerRequest } from '../../state_holders/vedic_chart/chart-cubit';
import {
  ChartModePicker,
  ProgressionTypePicker,
  VargaPicker,
  VimshottariDasaSettingsPicker,
} from './chart-pickers';

/** The chart pickers' barrier: black at 80 %. */
export const CHART_SHEET_BARRIER = 'rgba(0, 0, 0, 0.8)';

/** Opens a view as a bottom sheet over the chart pickers' barrier. */
export function showChartSheet(view: ReactNode): void {
  // The result is dropped, so the caller continues at once and does not learn here that the sheet
  // was dismissed.
  void ServiceLocator.navigation.showBottomSheet(CHART_SHEET_BARRIER, view);
}

/** The calendar or the wheels for the second date, titled in the current language. */
function SecondDatePicker({
  request,
  clock,
  scrollable = false,
}: {
  request: SecondDatePickerRequest;
  clock: Clock;
  scrollable?: boolean;
}) {
  // Resolved inside the component because a hook can run only while rendering, not in the host's
  // callbacks. It must also stay above the early return below, so that both variants call the same
  // hooks.
  const title = useAppLocalizations().localized(request.titleKey);
  if (scrollable)
    return <ScrollableDatePicker date={request.date} onCompleted={request.onPicked} title={title} />;
  // The button for the wheels appears only when the request brings a handler for it; the wheels
  // themselves offer no way back to the calendar.
  return (
    <DatePicker
      date={request.date}
      onSelected={request.onPicked}
      showTitle
      title={title}
      showScrollableButton={request.onSwitchToScrollable !== undefined}
      onSwitchToScrollable={request.onSwitchToScrollable}
      clock={clock}
    />
  );
}

/** The clock and the pickers of the chart screens (the natal chart and the training chart). */
export function chartPickersHost(): ChartPickersHost {
  // Read once per host, so the cubit and both date sheets work with the same clock.
  const clock = appClock();
  return {
    clock,
    showChartModePicker: (r) =>
      showChartSheet(
        <ChartModePicker
          current={r.current}
          onChosen={r.onChosen}
          hideProgressionAndSolar={r.hideProgressionAndSolar}
        />,
      ),
    showProgressionTypePicker: (r) =>
      showChartSheet(<ProgressionTypePicker current={r.current} onChosen={r.onChosen} />),
    showVargaPicker: (r) => showChartSheet(<VargaPicker current={r.current} onChosen={r.onChosen} />),
    showDasaSettingsPicker: (r) =>
      showChartSheet(<VimshottariDasaSettingsPicker current={r.current} onChosen={r.onChosen} />),
    showDatePicker: (r) => showChartSheet(<SecondDatePicker request={r} clock={clock} />),
    showScrollableDatePicker: (r) =>
      showChartSheet(<SecondDatePicker request={r} clock={clock} scrollable />),
  };
}
