/*
 * Lays out the part that time sheets share, driven by whichever controller fits the
 * `TimeLogBodySource` shape. The controller owns the fields, rates and totals; the body only
 * passes them down and keeps no state.
 */
import type { Duration } from '../../../common/duration';
import type { Rx } from '../../../common/rx';
import type { FormFieldDateTimeController } from '../forms/fields/form-field-date-time-controller';
import type { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import { DurationHourlyRateTotalView } from './duration-hourly-rate-total-view';
import { StartFinishFields, TimeLogMessageField, TotalTimeLine } from './time-log-fields';
import type { TimeRates } from './time-rates';

/** What a time sheet's body reads from its controller. */
export interface TimeLogBodySource {
  readonly startDateController: FormFieldDateTimeController;
  readonly finishDateController: FormFieldDateTimeController;
  /**
   * This text and `duration` are plain values read while rendering, so the owner has to rerender
   * the body when the times change, as `EditClockInDataView` does through `useRx`.
   */
  readonly totalText: string;
  readonly rxEnabled: Rx<boolean>;
  readonly duration: Duration;
  /**
   * Handed to the cost block together with the rates, so that block can look up the list's named
   * rates.
   */
  readonly punchListId: string;
  readonly rates: TimeRates;
  readonly messageController: FormFieldTextController;
}

/** The fields every time sheet shows: start and finish, the total, the rates and the message. */
export function TimeLogBody({ c, testId }: { c: TimeLogBodySource; testId: string }) {
  return (
    <div className="obrin-time-log" data-testid={testId}>
      <StartFinishFields start={c.startDateController} finish={c.finishDateController} />
      <TotalTimeLine text={c.totalText} rxEnabled={c.rxEnabled} />
      <DurationHourlyRateTotalView
        duration={c.duration}
        punchListId={c.punchListId}
        rates={c.rates}
      />
      <TimeLogMessageField controller={c.messageController} />
    </div>
  );
}
