/*
 * Opens the customer's page of a change order and draws it. The opening function builds the
 * controller and passes it to the navigation, whose view callback renders the page around that
 * same controller. The page puts the head rows and the time logs into the form slot of the shared
 * frame. The logs come from the controller's observable values, and a pressed verdict goes back to
 * the controller, which saves it, so the components hold no state of their own.
 */
import { ClockInState } from '../../../logic/models/clock-in-state';
import { pushScreen } from '../../navigation/screen-launcher';
import { ObrinColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { ChangeOrderLogCard } from './change-order-log-card';
import { acceptLabel, totalMinutes } from './change-order-logs';
import { ChangeOrderHeadRows, ChangeOrderScreenPage } from './change-order-frame-views';
import { formatMinutes } from './change-order-texts';
import { changeOrderPageHost } from './edit-change-order-as-contractor-screen';
import { EditChangeOrderAsCustomerScreenController } from './edit-change-order-as-customer-screen-controller';

export const editChangeOrderAsCustomerScreenName = 'EditChangeOrderAsCustomerScreen';

/** Pushes the customer's page of a change order. */
export function showEditChangeOrderAsCustomerScreen(changeOrderId: string, title: string): void {
  // The host is spread into a new object, so replacing one of its properties for this screen
  // leaves the shared contractor host as it was.
  const controller = new EditChangeOrderAsCustomerScreenController(changeOrderId, {
    ...changeOrderPageHost,
  });
  void pushScreen({
    token: EditChangeOrderAsCustomerScreenController,
    controller,
    screenName: editChangeOrderAsCustomerScreenName,
    view: (c) => <EditChangeOrderAsCustomerScreen c={c} title={title} />,
    onSystemBack: (c) => c.handleBackPressed(),
  });
}

function CustomerLogs({ c }: { c: EditChangeOrderAsCustomerScreenController }) {
  const logs = useRx(c.rxOwnSaleItems);
  // The returned value is dropped, but the subscription is needed: pendingFor reads
  // rxReadOnly.value directly, so without it the verdict buttons would not follow a change of that
  // flag.
  useRx(c.rxReadOnly);
  return (
    <>
      <div className="obrin-co-header" data-testid="change-order-time-logs">
        Time Logs: {formatMinutes(totalMinutes(logs))}
      </div>
      {logs.map((log) => {
        // A null label removes the whole verdict block, so accept and reject show together or not
        // at all.
        const label = acceptLabel(c.pendingFor(log));
        return (
          <ChangeOrderLogCard key={log.id} log={log} addresses={c.addresses} showRejected={false}>
            {label === null ? null : (
              <div className="obrin-co-verdicts">
                <span className="space-2" />
                <button
                  type="button"
                  className="obrin-co-verdict accept"
                  onClick={() => void c.handleUpdateClockInStatePressed(log, ClockInState.accepted)}
                >
                  {label}
                </button>
                <span className="space-1" />
                <button
                  type="button"
                  className="obrin-co-verdict reject"
                  onClick={() => void c.handleUpdateClockInStatePressed(log, ClockInState.rejected)}
                >
                  Reject
                </button>
                <span className="space-2" />
              </div>
            )}
          </ChangeOrderLogCard>
        );
      })}
    </>
  );
}

/** The customer's change-order page. */
export function EditChangeOrderAsCustomerScreen(props: {
  c: EditChangeOrderAsCustomerScreenController;
  title: string;
}) {
  const { c } = props;
  return (
    <ChangeOrderScreenPage
      c={c}
      title={props.title}
      testId="change-order-customer-screen"
      form={
        <div className="obrin-co-form" style={{ background: ObrinColors.backgroundDark.toCss() }}>
          <ChangeOrderHeadRows c={c} />
          <CustomerLogs c={c} />
        </div>
      }
    />
  );
}
