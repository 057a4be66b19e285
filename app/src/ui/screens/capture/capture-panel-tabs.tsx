/*
 * Renders what a capture panel shows on its Photos and Notes tabs, plus the sheet for choosing an
 * item's state. For notes, the row at the current target position yields a punch item or null,
 * that item and the controller's flags decide the menu entries, and the note field shows them.
 * Input goes back through controller callbacks whose promises are not awaited here. One
 * observable, set while a signed-off item is selected, disables both the gallery button and the
 * note field.
 */
import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  cashOutline,
  cubeOutline,
  documentOutline,
  imagesOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { Color } from '../../../common/color';
import { PickerType } from '../../../logic/models/picker-type';
import { PunchItemState, PunchItemStateExtension } from '../../../logic/models/punch-item-state';
import type { PunchItem } from '../../../logic/models/punch-item';
import type { AudioRecordingMetaInfo } from '../../../logic/models/audio-recording-meta-info';
import { SelectableOption } from '../../models/selectable-option';
import { MessagePopupAction } from '../../widgets/chat/message-actions';
import { NewMessageField } from '../../widgets/chat/new-message-field';
import { captureVoiceRow } from '../../widgets/chat/voice-capture-view';
import { useRx } from '../../utils/use-rx';
import { StateView } from '../../widgets/info/state-view';
import { ModalSelectorView } from '../../widgets/modals/modal-selector-view';
import { CameraPunchItemListItem } from './camera-list-item';
import type { CameraPunchListScreenController } from './camera-punch-list-screen-controller';
import type { CaptureScreenController } from './capture-screen-controller';

const white = Color.fromValue(0xffffffff);

/**
 * Array order is the order of the options in the sheet.
 */
const punchItemStates = [
  PunchItemState.open,
  PunchItemState.stuck,
  PunchItemState.completed,
  PunchItemState.reviewed,
];

/** The state sheet: To Do, In Progress, Done, Sign Off, each in its state's colour. */
export function showPunchItemStateSelector(
  c: Pick<CameraPunchListScreenController, 'onPunchItemStateChanged'>,
): void {
  // The choice arrives through each option's onPressed, so the result of show() is not needed.
  void new ModalSelectorView({
    closeOnSelect: true,
    options: punchItemStates.map((state) => {
      const color = PunchItemStateExtension.color(state);
      // The open state is drawn the other way round: its colour goes on the text and there is no
      // background, while the other states get white text on their colour.
      const open = state === PunchItemState.open;
      return new SelectableOption({
        title: PunchItemStateExtension.label(state),
        // The item's present state can be picked too; what happens then is left to the controller.
        onPressed: () => c.onPunchItemStateChanged(state),
        backgroundColor: open ? null : color,
        textColor: open ? color : white,
        fontWeight: 700,
      });
    }),
  }).show();
}

/** The Photos tab: the device's photos and videos through the system picker. */
export function CapturePhotosTab({
  c,
}: {
  c: Pick<
    CaptureScreenController,
    'reviewedItemSelectedObs' | 'bottomInset' | 'onPickFilesPressed'
  >;
}) {
  const reviewed = useRx(c.reviewedItemSelectedObs);
  return (
    <div className="obrin-capture-photos" style={{ paddingBottom: c.bottomInset }}>
      <button
        type="button"
        className="obrin-capture-action"
        disabled={reviewed}
        onClick={() => void c.onPickFilesPressed(PickerType.media)}
      >
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        Select from Gallery
      </button>
    </div>
  );
}

/** The "+" menu of the note field: what the row in the frame can take. */
function noteActions(c: CameraPunchListScreenController, item: PunchItem | null) {
  // Push order is menu order. With both flags false the menu holds File alone; with
  // isEstimateOrInvoice true and no item it holds everything except the status entry.
  const actions: MessagePopupAction[] = [];
  if ((item !== null && c.itemActionsOn) || c.isEstimateOrInvoice) {
    actions.push(
      new MessagePopupAction('Add Time Manually', () => void c.onAddTimeLogPressed(), {
        icon: timeOutline,
      }),
    );
  }
  // An item is required even on an estimate or invoice, because its status is read while the menu
  // is being built.
  if (item !== null && c.itemActionsOn) {
    actions.push(
      new MessagePopupAction('Change Task Status', () => showPunchItemStateSelector(c), {
        stateView: (
          <StateView
            name={PunchItemStateExtension.label(item.status)}
            color={PunchItemStateExtension.color(item.status)}
            bordered={item.status === PunchItemState.open}
          />
        ),
      }),
    );
  }
  // No item is needed for these entries, so they also show when the target is empty and
  // itemActionsOn is true.
  const logs = c.itemActionsOn || c.isEstimateOrInvoice;
  if (logs) {
    actions.push(
      new MessagePopupAction('Expense', () => void c.onAddCostLogPressed(), { icon: cashOutline }),
      new MessagePopupAction('Products & Services', () => void c.onAddIngredientChangePressed(), {
        icon: cubeOutline,
      }),
    );
  }
  actions.push(
    new MessagePopupAction('File', () => void c.onPickFilesPressed(PickerType.any), {
      icon: documentOutline,
    }),
  );
  // The condition is tested a second time so that the reminder comes after File.
  if (logs) {
    actions.push(
      new MessagePopupAction('Date Reminder', () => void c.onAddReminderPressed(), {
        icon: calendarOutline,
      }),
    );
  }
  return actions;
}

/** The Notes tab: a note, a voice note, a state or a file for the row in the frame. */
export function CaptureNotesTab({ c }: { c: CameraPunchListScreenController }) {
  const rows = useRx(c.listItemsObs);
  const index = useRx(c.addToItemPositionObs);
  const reviewed = useRx(c.reviewedItemSelectedObs);
  // An index outside the list gives undefined, which fails the instanceof test below and so counts
  // as no item.
  const row = rows[index];
  const item = row instanceof CameraPunchItemListItem ? row.punchItem : null;
  return <CaptureNoteField c={c} reviewed={reviewed} actions={noteActions(c, item)} />;
}

/** What a capture screen's note field drives. */
export type CaptureNoteHost = Pick<
  CaptureScreenController,
  'noteFocusRequests' | 'addNewMessageTextFocusNode' | 'bottomInset' | 'noteText' | 'lineCountObs'
> & {
  onAddTextPressed(): Promise<void>;
  onPunchItemVoiceRecorded(
    path: string,
    durationInMillis: number,
    recording: AudioRecordingMetaInfo,
  ): Promise<void>;
};

/** The note field of a capture panel, with its "+" menu and the voice note; off while signed off. */
export function CaptureNoteField({
  c,
  reviewed,
  actions,
}: {
  c: CaptureNoteHost;
  reviewed: boolean;
  actions: MessagePopupAction[];
}) {
  const focus = useRx(c.noteFocusRequests);
  // A counter lets repeated requests each run the effect: going from 1 to 2 focuses again, where a
  // flag already true would not. The initial 0 means nobody has asked yet.
  useEffect(() => {
    if (focus > 0) c.addNewMessageTextFocusNode.requestFocus();
  }, [c, focus]);
  // Rebuilt only when the controller or the signed-off flag changes, so other renders keep the
  // same voice row.
  const recordAudio = useMemo(
    () =>
      captureVoiceRow(
        (path, duration, meta) => void c.onPunchItemVoiceRecorded(path, duration, meta),
        !reviewed,
      ),
    [c, reviewed],
  );
  // The reported line count feeds the collapsed panel's height: three lines give 2 * 20 + 104 =
  // 144 plus the bottom inset, unless the content height caps it.
  return (
    <div className="obrin-capture-notes" style={{ paddingBottom: c.bottomInset }}>
      <NewMessageField
        rxText={c.noteText}
        focusNode={c.addNewMessageTextFocusNode}
        hintText="Add a note"
        maxLines={999}
        onSend={() => void c.onAddTextPressed()}
        actions={actions}
        enabled={!reviewed}
        recordAudio={recordAudio}
        onLineCountChanged={(lines) => (c.lineCountObs.value = lines)}
      />
    </div>
  );
}
