/*
 * Renders the cost block of a time dialog and connects it to the rates its owner holds. The
 * controller supplies rate options and formatted money, while the choices live in the `TimeRates`
 * passed in, so they outlast this component. Picking or clearing a rate writes to those
 * observables through the controller, and the rows redraw because they subscribe to them. Typed
 * rates take the same route through the binding made in the effect.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Duration } from '../../../common/duration';
import type { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import { AccessoryDataText } from '../../models/accessory-data';
import { SelectableOption } from '../../models/selectable-option';
import { ObrinReadableColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { FormFieldCurrency } from '../forms/fields/form-field-currency';
import { ModalSelectorView } from '../modals/modal-selector-view';
import {
  DurationHourlyRateTotalViewController,
  type RateSide,
} from './duration-hourly-rate-total-view-controller';
import type { TimeRates } from './time-rates';
import './time-log.css';

export interface DurationHourlyRateTotalViewProps {
  readonly duration: Duration;
  readonly punchListId: string;
  readonly rates: TimeRates;
}

/** Opens a side's sheet of named rates; a tap makes the rate that side's choice. */
export function showRateSelector(
  c: DurationHourlyRateTotalViewController,
  rates: TimeRates,
  side: RateSide,
): void {
  // The options are fixed when the sheet opens; rates without a label are already filtered out by
  // `ratesOf`.
  const options = c.ratesOf(side).map(
    (rate) =>
      new SelectableOption({
        title: c.optionTitle(rate),
        // The choice is stored first and the free rate then goes to 0. When the bound field echoes
        // that 0, it equals the stored rate, so the echo does not clear the new choice.
        onPressed: () => c.choose(rates, side, rate),
      }),
  );
  void new ModalSelectorView({
    message: c.selectorMessage(side),
    options,
    closeOnSelect: true,
  }).show();
}

/** The "Total Cost" block: the project list's two rate rows, or the free hourly rate. */
export function DurationHourlyRateTotalView(props: DurationHourlyRateTotalViewProps) {
  // The initializer runs on mount only, so a later change of `punchListId` does not switch
  // controllers. Unmounting does not release the controller either; that is left to the owner of
  // the sheet.
  const [c] = useState(() => DurationHourlyRateTotalViewController.obtain(props.punchListId));
  const isProjectList = useRx(c.rxIsProjectList);
  // Subscribed only for the redraw when the list changes; the value itself is not used here.
  useRx(c.rxPunchList);
  const { rates } = props;
  // `rates` has to keep its identity between renders, because a new object makes the effect unbind
  // and bind again.
  useEffect(() => {
    c.bind(rates);
    return () => c.unbind();
  }, [c, rates]);
  return (
    <div className="obrin-rate-total" data-testid="rate-total">
      <div className="obrin-rate-total-title">Total Cost</div>
      {isProjectList ? (
        <>
          <RateRow c={c} rates={rates} side="customer" duration={props.duration} />
          <RateRow c={c} rates={rates} side="contractor" duration={props.duration} />
        </>
      ) : (
        <FreeRateRow c={c} rates={rates} duration={props.duration} />
      )}
    </div>
  );
}

function FreeRateRow({
  c,
  rates,
  duration,
}: {
  c: DurationHourlyRateTotalViewController;
  rates: TimeRates;
  duration: Duration;
}) {
  // The typed text reaches `rates.hourlyRate` through the controller's binding, so this row only
  // reads the rate to price the duration.
  const hourlyRate = useRx(rates.hourlyRate);
  return (
    <div className="obrin-rate-row">
      <div className="obrin-rate-row-field">
        <FormFieldCurrency
          controller={c.hourlyRateController}
          prefix={new AccessoryDataText('Hourly rate:', 400)}
          hint={c.money(0)}
          ariaLabel="Hourly rate"
          textInputAction="done"
          textAlign="right"
          testId="hourly-rate"
        />
      </div>
      <span className="obrin-rate-amount" data-testid="hourly-rate-amount">
        {c.amountText(hourlyRate, duration)}
      </span>
    </div>
  );
}

function RateRow({
  c,
  rates,
  side,
  duration,
}: {
  c: DurationHourlyRateTotalViewController;
  rates: TimeRates;
  side: RateSide;
  duration: Duration;
}) {
  // Read before the early return below, so the hook runs on every render whether or not a rate is
  // chosen.
  const choice: HourlyRateField | null = useRx(
    side === 'customer' ? rates.customerRate : rates.contractorRate,
  );
  const name = side === 'customer' ? 'Customer' : 'Contractor';
  if (choice === null) {
    return (
      <div className="obrin-rate-row" data-testid={`rate-row-${side}`}>
        <span className="obrin-rate-row-name">{name}</span>
        <button
          type="button"
          className="obrin-rate-select"
          style={{ color: ObrinReadableColors.accent.toCss() }}
          onClick={() => showRateSelector(c, rates, side)}
        >
          Select hourly rate
        </button>
      </div>
    );
  }
  // Clearing resets this side alone; the other side's choice and the free hourly rate stay as they
  // are.
  return (
    <div className="obrin-rate-row" data-testid={`rate-row-${side}`}>
      <span className="obrin-rate-choice">{c.choiceTitle(choice, side)}</span>
      <span className="obrin-rate-amount">{c.amountText(choice.value, duration)}</span>
      <button
        type="button"
        className="obrin-rate-clear"
        aria-label={`Clear ${side} rate`}
        onClick={() => c.clear(rates, side)}
      >
        <IonIcon aria-hidden="true" icon={closeCircle} />
      </button>
    </div>
  );
}
