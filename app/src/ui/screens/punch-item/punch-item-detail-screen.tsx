import { useEffect, useMemo, useRef } from 'react';
import { Color } from '../../../common/color';
import { registry } from '../../../common/registry';
import type { PunchItem } from '../../../logic/models/punch-item';
import { PickerType } from '../../../logic/models/picker-type';
import { PunchItemState, PunchItemStateExtension } from '../../../logic/models/punch-item-state';
import { appNavigator, routeName } from '../../navigation/app-navigator';
import { useRouteScoped } from '../../navigation/route-scope';
import { useRx } from '../../utils/use-rx';
import { keyboardInset, useKeyboardInset } from '../../utils/use-keyboard-inset';
import { BaseScreen } from '../../widgets/base/base-screen';
import { MessagePopupAction } from '../../widgets/chat/message-actions';
import { NewMessageField } from '../../widgets/chat/new-message-field';
import { captureVoiceRow } from '../../widgets/chat/voice-capture-view';
import { ClockInTimerView } from '../../widgets/clock-in/clock-in-timer-view';
import { StateView } from '../../widgets/info/state-view';
import { ModalSelectorView } from '../../widgets/modals/modal-selector-view';
import { SelectableOption } from '../../models/selectable-option';
import { ObrinLoading } from '../../widgets/obrin-loading';
import { attachOutline, calendarOutline, cashOutline, timeOutline } from 'ionicons/icons';
import { PunchItemDetailScreenHost } from './punch-item-detail-host';
import { isViewReadOnly, PunchItemDetailView } from './punch-item-detail-view';
import { PunchItemDetailViewController } from './punch-item-detail-view-controller';
import { showPunchItemFormScreen } from './punch-item-form-screen';
import { screenAddresses } from '../../navigation/app-address';

const clear = Color.fromValue(0x00000000);
const white = Color.fromValue(0xffffffff);

export const punchItemDetailScreenName = 'PunchItemDetailScreen';

/** The states offered by the state sheet, in their order. */
export const selectableStates: readonly PunchItemState[] = [
  PunchItemState.open,
  PunchItemState.stuck,
  PunchItemState.completed,
  PunchItemState.reviewed,
];

export interface PunchItemDetailScreenOptions {
  readonly punchItemId: string;
  readonly punchListId: string;
  readonly readOnly: boolean;
  readonly initialPunchItem?: PunchItem | null;
}

/** Pages showing each item's controller; it goes with the last of them. */
const openPages = new Map<string, number>();

/**
 * Pushes the screen of one item. Its controller lives under the item's id; a second page of the
 * same item shares the controller the registry already holds.
 */
export function showPunchItemDetailScreen(options: PunchItemDetailScreenOptions): void {
  const tag = { tag: options.punchItemId };
  const host = new PunchItemDetailScreenHost();
  const controller =
    registry.maybeFind(PunchItemDetailViewController, tag) ??
    registry.put(
      PunchItemDetailViewController,
      new PunchItemDetailViewController(
        options.initialPunchItem ?? null,
        options.readOnly,
        options.punchItemId,
        options.punchListId,
        host,
      ),
      tag,
    );
  const entry = appNavigator.push(
    routeName(punchItemDetailScreenName),
    () => <PunchItemDetailScreen c={controller} />,
    {
      preventDuplicates: false,
      tag: options.punchItemId,
      address: screenAddresses.item(options.punchListId, options.punchItemId, options.readOnly),
    },
  );
  if (!entry) return;
  entry.allowsSystemBack = () => !controller.checkAndHandleClockRunning();
  if (
    controller.host instanceof PunchItemDetailScreenHost &&
    controller.host.screenEntry === null
  ) {
    controller.host.screenEntry = entry;
  }
  openPages.set(options.punchItemId, (openPages.get(options.punchItemId) ?? 0) + 1);
  entry.addCleanup(() => {
    const left = (openPages.get(options.punchItemId) ?? 1) - 1;
    if (left > 0) {
      openPages.set(options.punchItemId, left);
      return;
    }
    openPages.delete(options.punchItemId);
    if (registry.maybeFind(PunchItemDetailViewController, tag) === controller) {
      registry.delete(PunchItemDetailViewController, tag);
    }
  });
}

/** Whether any part of the element lies in the viewport of a visible document. */
function isOnScreen(element: HTMLElement): boolean {
  if (!element.isConnected || document.visibilityState !== 'visible') return false;
  if (element.closest('[aria-hidden="true"], [hidden]') !== null) return false;
  const rect = element.getBoundingClientRect();
  const width = Math.min(rect.right, window.innerWidth) - Math.max(rect.left, 0);
  const height = Math.min(rect.bottom, window.innerHeight) - Math.max(rect.top, 0);
  return width > 0 && height > 0;
}

/** Reports the first time the element shows; pages slide in by a transform, so ends of transitions measure again. */
function useVisibility(onVisible: () => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const report = () => {
      if (isOnScreen(element)) onVisible();
    };
    const observer = new IntersectionObserver(report);
    observer.observe(element);
    document.addEventListener('transitionend', report, true);
    document.addEventListener('animationend', report, true);
    document.addEventListener('visibilitychange', report);
    const first = setTimeout(report, 350);
    return () => {
      clearTimeout(first);
      observer.disconnect();
      document.removeEventListener('transitionend', report, true);
      document.removeEventListener('animationend', report, true);
      document.removeEventListener('visibilitychange', report);
    };
  }, [onVisible]);
  return ref;
}

export function PunchItemDetailScreen({ c }: { c: PunchItemDetailViewController }) {
  const item = useRx(c.rxPunchItem);
  const loading = useRx(c.loadingPunchItemObs);
  const loadError = useRx(c.hasLoadErrorObs);
  const visibility = useVisibility(useMemo(() => () => c.onScreenVisible(), [c]));
  const host = c.host instanceof PunchItemDetailScreenHost ? c.host : null;
  return (
    <BaseScreen
      rxTitle={c.rxTitle}
      rxAppBarLeading={c.appBarLeading}
      rxAppBarActions={c.appBarActions}
      scrollable={false}
      onCollapsedTitlePressed={() => {
        const current = c.rxPunchItem.value;
        if (current !== null && c.canRename) showPunchItemFormScreen(current);
      }}
      bottom={<MessageBar c={c} />}
    >
      <div className="obrin-item-screen" data-testid="item-screen" ref={visibility}>
        {item !== null ? (
          <PunchItemDetailView
            c={c}
            captureRef={(element) => {
              if (host) host.captureElement = element;
            }}
          />
        ) : loading ? (
          <div className="obrin-item-screen-state">
            <ObrinLoading adaptive />
          </div>
        ) : loadError ? (
          <div className="obrin-item-screen-state" data-testid="item-screen-error" />
        ) : null}
      </div>
    </BaseScreen>
  );
}

/** The state sheet: one bold option per state, "To Do" clear in its colour, the others filled. */
export function showStateSheet(c: PunchItemDetailViewController): void {
  if (c.readOnlyObs.value) return;
  new ModalSelectorView({
    options: selectableStates.map((state) => {
      const color = PunchItemStateExtension.color(state);
      const open = state === PunchItemState.open;
      return new SelectableOption({
        title: PunchItemStateExtension.label(state),
        onPressed: () => void c.onStateSelected(state),
        backgroundColor: open ? clear : color,
        textColor: open ? color : white,
        fontWeight: 700,
      });
    }),
    closeOnSelect: true,
  }).open();
}

/** The message bar; absent while there is no item, it is signed off, or the screen is read-only. */
function MessageBar({ c }: { c: PunchItemDetailViewController }) {
  const item = useRx(c.rxPunchItem);
  const readOnly = useRx(c.readOnlyObs);
  const selected = useRx(c.rxSelectedState) ?? PunchItemState.open;
  const keyboard = useKeyboardInset();
  const actions = useMemo(
    () => [
      new MessagePopupAction('Add Time Manually', () => c.onTimeClicked(), { icon: timeOutline }),
      new MessagePopupAction('Change Task Status', () => showStateSheet(c), {
        stateView: (
          <StateView
            name={PunchItemStateExtension.label(selected)}
            color={PunchItemStateExtension.color(selected)}
            bordered={selected === PunchItemState.open}
          />
        ),
      }),
      new MessagePopupAction('Expense', () => c.onEstimateClicked(), { icon: cashOutline }),
      new MessagePopupAction('Date Reminder', () => c.onReminderClicked(), {
        icon: calendarOutline,
      }),
      new MessagePopupAction('Photo, Video, File', () => void c.addNewAssets(PickerType.any), {
        icon: attachOutline,
      }),
    ],
    [c, selected],
  );
  const recordAudio = useMemo(
    () => captureVoiceRow((path, duration, meta) => c.onVoiceRecorded(path, duration, meta)),
    [c],
  );
  if (item === null || readOnly || isViewReadOnly(readOnly, item)) return null;
  return (
    <div className="obrin-item-message-bar">
      <NewMessageField
        rxText={c.rxMessageText}
        focusNode={c.messageFocusNode}
        hintText="Add note"
        maxLines={keyboard > 0 || keyboardInset() > 0 ? 7 : 15}
        onSend={() => c.sendMessage()}
        clockInView={<ClockInTimerView punchListId={item.punchList} punchItemId={item.id} />}
        actions={actions}
        recordAudio={recordAudio}
      />
    </div>
  );
}

/**
 * The item as a view inside another page (a project list's item pane): the same content and
 * message bar without the page frame; its controller goes with the hosting page.
 */
export function PunchItemDetailEmbeddedView(props: {
  readonly punchItemId: string;
  readonly punchListId: string;
  readonly readOnly: boolean;
}) {
  const c = useRouteScoped(
    PunchItemDetailViewController,
    () =>
      new PunchItemDetailViewController(
        null,
        props.readOnly,
        props.punchItemId,
        props.punchListId,
        new PunchItemDetailScreenHost(),
      ),
    props.punchItemId,
  );
  const item = useRx(c.rxPunchItem);
  const loading = useRx(c.loadingPunchItemObs);
  return (
    <div className="obrin-item-embedded" data-testid="item-pane">
      <div className="obrin-item-screen">
        {item !== null ? (
          <PunchItemDetailView c={c} captureRef={() => {}} />
        ) : loading ? (
          <div className="obrin-item-screen-state">
            <ObrinLoading adaptive />
          </div>
        ) : null}
      </div>
      <MessageBar c={c} />
    </div>
  );
}
