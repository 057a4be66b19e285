import { useEffect, useMemo } from 'react';
import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import type { Rx } from '../../../common/rx';
import { ReminderStateExtension } from '../../../logic/models/reminder-state';
import { FormatCurrencyUseCase } from '../../../logic/usecases/device/format-currency-use-case';
import {
  editChangeOrderAsContractorScreenRoute,
  editChangeOrderAsCustomerScreenRoute,
  viewPunchListScreenRoute,
} from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';
import { SelectableOption } from '../../models/selectable-option';
import { useRx } from '../../utils/use-rx';
import { ObrinRawButton } from '../buttons/obrin-raw-button';
import { DateTimeView } from '../info/date-time-view';
import { dateEndIconAsset, dateStartIconAsset } from '../info/info-icons';
import { ReminderView } from '../info/reminder-view';
import { ModalSelectorView } from '../modals/modal-selector-view';
import {
  changeOrderBlue,
  type Participant,
  type PunchListCardFilter,
  PunchListItemViewState,
} from './punch-list-item-view-state';
import { ObrinReadableColors, readableOn } from '../../styles/obrin-colors';
import './punch-list-item-view.css';

const white = Color.fromValue(0xffffffff);
const grey = Color.fromValue(0xff7b7b7b);
const outline = Color.fromValue(0xffbababa);
const canceledRed = Color.fromValue(0xffe95151);

export interface PunchListItemViewProps {
  readonly punchListId: string;
  readonly filterParams?: Rx<PunchListCardFilter | null> | null;
  /** Lines of the title before the ellipsis; 99 when absent. */
  readonly maxTitleLines?: number | null;
  readonly showStatus?: boolean;
}

/** The state of one card, started with it and stopped with it (and again for another list or filter). */
function useCardState(
  punchListId: string,
  filterParams: Rx<PunchListCardFilter | null> | null,
): PunchListItemViewState {
  const state = useMemo(
    () => new PunchListItemViewState(punchListId, filterParams),
    [punchListId, filterParams],
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

function peopleLine(participants: readonly Participant[]): string {
  const currency = registry.maybeFind(FormatCurrencyUseCase);
  return participants
    .map((p) =>
      p.amount === null
        ? p.name
        : `${p.name}: ${currency?.invoke(p.amount) ?? p.amount.toFixed(2)}`,
    )
    .join(' | ');
}

/** Opens the list, or for a change order asks in which role when there is more than one. */
function openCard(state: PunchListItemViewState): void {
  const list = state.punchList;
  if (list === null) return;
  const run = (option: ReturnType<PunchListItemViewState['openOptions']>[number]) => {
    if (option.kind === 'list') {
      screenRoutes.open(
        viewPunchListScreenRoute,
        {
          punchListId: list.id,
          chatGroupId: null,
          serviceDeskId: null,
          showAssignOnLoad: false,
          openChatGroup: false,
        },
        { preventDuplicates: false },
      );
    } else if (option.kind === 'customer') {
      screenRoutes.open(editChangeOrderAsCustomerScreenRoute, list.id, list.title);
    } else {
      screenRoutes.open(
        editChangeOrderAsContractorScreenRoute,
        option.memberRecordId ?? '',
        list.id,
        list.title,
      );
    }
  };
  const options = state.openOptions();
  if (options.length === 1) {
    run(options[0]!);
  } else if (options.length > 1) {
    void new ModalSelectorView({
      options: options.map(
        (o) => new SelectableOption({ title: o.title, onPressed: () => run(o) }),
      ),
      showDefaultMessage: true,
      closeOnSelect: true,
    }).show();
  }
}

/** The card of one project in a list of projects. */
export function PunchListItemView(props: PunchListItemViewProps) {
  const state = useCardState(props.punchListId, props.filterParams ?? null);
  const title = useRx(state.rxTitle);
  const label = useRx(state.rxLabel);
  const reference = useRx(state.rxReference);
  useRx(state.rxTemplateId);
  const canceled = useRx(state.rxCanceled);
  const done = useRx(state.rxDone);
  const statusText = useRx(state.rxStatusText);
  const statusColor = useRx(state.rxStatusColor);
  const participants = useRx(state.rxParticipants);
  const start = useRx(state.rxStartDate);
  const finish = useRx(state.rxFinishDate);
  const reminders = useRx(state.rxReminders);
  const isChangeOrder = label === 'Change Order' || label === 'Nested Punch List';
  const liveChangeOrder = isChangeOrder && !canceled && !done;
  const faded = canceled || done;
  const fill = faded ? null : liveChangeOrder ? changeOrderBlue : white;
  const textColor = faded ? grey : liveChangeOrder ? white : Color.fromValue(0xff000000);
  // Dates on a white card read in the readable grey.
  const dateColor = faded ? grey : liveChangeOrder ? white : ObrinReadableColors.textSecondary;
  const first = reminders[0];
  const finishColor = first ? ReminderStateExtension.color(first.state) : dateColor;
  const maxLines = props.maxTitleLines ?? 99;
  const showStatus = props.showStatus ?? true;
  const chipText = canceled ? 'Canceled' : done ? 'Done' : statusText;
  const chipColor = canceled ? canceledRed : done ? changeOrderBlue : statusColor;
  const referenceLine = [label, reference].filter((t) => t !== '').join(' #');
  return (
    <div
      className="obrin-project-card-frame"
      data-testid="project-card"
      data-punch-list-id={props.punchListId}
    >
      <ObrinRawButton
        className="obrin-project-card"
        clip
        padding={0}
        borderRadius={8}
        fillColor={fill ?? undefined}
        style={{
          border: liveChangeOrder ? 'none' : `1px solid ${outline.toCss()}`,
          color: textColor.toCss(),
          textDecoration: canceled ? 'line-through' : undefined,
        }}
        onPressed={() => openCard(state)}
        ariaLabel={`${title || 'Untitled'}, ${referenceLine}`}
      >
        <span className="obrin-project-card-column">
          <span className="obrin-project-card-title-row">
            <span
              className="obrin-project-card-title"
              style={{ WebkitLineClamp: maxLines }}
              data-testid="project-card-title"
            >
              {title}
            </span>
            {showStatus ? (
              <span
                className="obrin-project-card-status"
                data-testid="project-card-status"
                style={{
                  // The status colour is the user's own: its label in a shade that reads.
                  color: readableOn(chipColor, white).toCss(),
                  background: liveChangeOrder ? white.toCss() : 'transparent',
                  borderColor: liveChangeOrder ? 'transparent' : outline.toCss(),
                }}
              >
                {chipText}
              </span>
            ) : null}
          </span>
          <span className="obrin-project-card-line" data-testid="project-card-reference">
            {referenceLine}
          </span>
          {participants.length > 0 ? (
            <span className="obrin-project-card-line obrin-project-card-people">
              {peopleLine(participants)}
            </span>
          ) : null}
          <span className="obrin-project-card-dates">
            {start ? (
              <DateTimeView dateTime={start} iconAsset={dateStartIconAsset} color={dateColor} />
            ) : null}
            {finish ? (
              <DateTimeView dateTime={finish} iconAsset={dateEndIconAsset} color={finishColor} />
            ) : null}
            {reminders.map((r, i) => (
              <ReminderView key={i} dateTime={r.date} state={r.state} />
            ))}
          </span>
        </span>
      </ObrinRawButton>
    </div>
  );
}
