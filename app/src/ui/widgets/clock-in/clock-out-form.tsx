import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, stop } from 'ionicons/icons';
import { registry } from '../../../common/registry';
import type { ClockInData } from '../../../logic/models/clock-in-data';
import { FormatElapsedTimeUseCase } from '../../../logic/usecases/clock-in/format-elapsed-time-use-case';
import { AccessoryDataIcon } from '../../models/accessory-data';
import { appNavigator } from '../../navigation/app-navigator';
import type { RouteEntry } from '../../navigation/route-entry';
import { ObrinColors, ObrinReadableColors, readableFill } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { FormFieldText } from '../forms/fields/form-field-text';
import { openModalPage } from '../modals/modal-page';
import { DurationHourlyRateTotalView } from '../time-log/duration-hourly-rate-total-view';
import { DurationHourlyRateTotalViewController } from '../time-log/duration-hourly-rate-total-view-controller';
import { ClockOutFormController } from './clock-out-form-controller';
import './clock-in.css';

const messageIcon = new AccessoryDataIcon(chatbubbleOutline, ObrinReadableColors.textSecondary);

function ClockOutFormView({ c }: { c: ClockOutFormController }) {
  const elapsed = useRx(c.rxElapsed);
  return (
    <div className="obrin-clock-out" data-testid="clock-out-form">
      <div className="obrin-clock-out-time" data-testid="clock-out-time">
        {registry.find(FormatElapsedTimeUseCase).invoke(elapsed)}
      </div>
      <div className="obrin-clock-out-label">On the clock</div>
      <DurationHourlyRateTotalView duration={elapsed} punchListId={c.punchListId} rates={c.rates} />
      <FormFieldText
        controller={c.messageController}
        hint="Add message (optional)"
        prefix={messageIcon}
        multiline
        minLines={5}
        textCapitalization="sentences"
        showKeyboardAction
        actionLabel="Clock out"
        onAction={() => c.clockOut()}
        testId="clock-out-message"
      />
      <button
        type="button"
        className="obrin-clock-out-button"
        data-testid="clock-out-button"
        style={{ background: readableFill(ObrinColors.red).toCss() }}
        onClick={() => c.clockOut()}
      >
        <IonIcon aria-hidden="true" icon={stop} />
        <span>Clock out</span>
      </button>
    </div>
  );
}

/** The "Time Clock" sheet of a running item clock; "Clock out" stops it into a work log. */
export const ClockOutForm = {
  show(clockIn: ClockInData, punchItemId: string, punchListId: string): RouteEntry {
    const tag = { tag: ClockOutFormController.tag(clockIn, punchItemId, punchListId) };
    // Each opening starts from fresh state for its clock.
    registry.delete(ClockOutFormController, tag);
    const c = registry.put(
      ClockOutFormController,
      new ClockOutFormController(clockIn, punchItemId, punchListId, () =>
        appNavigator.closeEntry(sheet),
      ),
      tag,
    );
    const sheet: RouteEntry = openModalPage(<ClockOutFormView c={c} />, {
      title: 'Time Clock',
      routeName: '/ClockOutForm',
      tag: tag.tag,
    });
    void sheet.result.then(() => {
      if (registry.maybeFind(ClockOutFormController, tag) === c) {
        registry.delete(ClockOutFormController, tag);
      }
      DurationHourlyRateTotalViewController.release();
    });
    return sheet;
  },
};
