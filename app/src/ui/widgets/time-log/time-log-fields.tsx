/*
 * Presentational pieces shared by the time dialogs: the start and finish pickers, the total line
 * and the message box. They hold no state of their own. Values live in the field controllers and
 * the Rx passed in, so what the user picks or types reaches the owner through those objects, not
 * through callbacks.
 */
import { AccessoryDataAssetImage } from '../../models/accessory-data';
import { ObrinReadableColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import type { FormFieldDateTimeController } from '../forms/fields/form-field-date-time-controller';
import { FormFieldDateTime } from '../forms/fields/form-field-date-time';
import type { FormFieldTextController } from '../forms/fields/form-field-text-controller';
import { FormFieldText } from '../forms/fields/form-field-text';
import { dateEndIconAsset, dateStartIconAsset } from '../info/info-icons';
import type { Rx } from '../../../common/rx';

/**
 * Created once at module level, so each render hands the fields the same icon objects.
 */
const startIcon = new AccessoryDataAssetImage(dateStartIconAsset);
const finishIcon = new AccessoryDataAssetImage(dateEndIconAsset);

/** The start and finish of a time dialog, side by side; the finish may not precede the start. */
export function StartFinishFields({
  start,
  finish,
}: {
  start: FormFieldDateTimeController;
  finish: FormFieldDateTimeController;
}) {
  // Neither picker can be cleared, as a log needs both ends. The finish field also receives the
  // start controller as its lower bound.
  return (
    <div className="obrin-time-log-dates">
      <FormFieldDateTime
        controller={start}
        dateTimeSelector
        clearable={false}
        hint="Start"
        prefix={startIcon}
        testId="time-log-start"
      />
      <FormFieldDateTime
        controller={finish}
        after={start}
        dateTimeSelector
        clearable={false}
        hint="Finish"
        prefix={finishIcon}
        testId="time-log-finish"
      />
    </div>
  );
}

/** "Total time: …", grey while the time counts, red while it does not. */
export function TotalTimeLine({ text, rxEnabled }: { text: string; rxEnabled: Rx<boolean> }) {
  // Only the enabled flag is subscribed to here. The text is a plain prop, so the parent must
  // render again for a new total to appear.
  const enabled = useRx(rxEnabled);
  const colour = enabled ? ObrinReadableColors.textSecondary : ObrinReadableColors.red;
  return (
    <div
      className="obrin-time-log-total"
      data-testid="time-log-total"
      data-enabled={enabled}
      style={{ color: colour.toCss() }}
    >
      {text}
    </div>
  );
}

export function TimeLogMessageField({ controller }: { controller: FormFieldTextController }) {
  return (
    <FormFieldText
      controller={controller}
      hint="Add message (optional)"
      multiline
      minLines={5}
      textCapitalization="sentences"
      testId="time-log-message"
    />
  );
}
