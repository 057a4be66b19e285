/*
 * Draws camera mode over the chat: the band that marks the capture target and the sliding panel
 * with its notes, camera and photos tabs. What is shown comes from the Rx fields of
 * ChatCameraModeController, read through useRx, and presses go back to that controller, whose
 * writes to the same fields redraw the components. CameraModePanel mounts one tab at a time, so a
 * note's text and line count live in the controller and outlast a tab change. The band and each
 * tab test the selected row with isSignedOffTarget.
 */
import { IonIcon } from '@ionic/react';
import {
  attachOutline,
  calendarOutline,
  cashOutline,
  chevronDown,
  chevronUp,
  documentOutline,
  imagesOutline,
  timeOutline,
} from 'ionicons/icons';
import type { Color } from '../../../common/color';
import { PickerType } from '../../../logic/models/picker-type';
import { PunchItemState, PunchItemStateExtension } from '../../../logic/models/punch-item-state';
import { ObrinViewColors } from '../../styles/obrin-colors';
import { useRx } from '../../utils/use-rx';
import { ObrinTabBar, ObrinTabBarItem } from '../../widgets/app-bar/obrin-tab-bar';
import {
  FullscreenActionView,
  TakePictureActionView,
} from '../../widgets/camera/camera-view-mixin';
import { ObrinCameraState } from '../../widgets/camera/obrin-camera-view-controller';
import { ObrinCameraView } from '../../widgets/camera/obrin-camera-view';
import { MessagePopupAction } from '../../widgets/chat/message-actions';
import { NewMessageField } from '../../widgets/chat/new-message-field';
import { captureVoiceRow } from '../../widgets/chat/voice-capture-view';
import { ObrinLoading } from '../../widgets/obrin-loading';
import {
  type ChatCameraModeController,
  getPanelHeightForMessagesTab,
  messageFieldMaxLines,
  isSignedOffTarget,
  PunchListCameraScreenTab,
} from './camera-mode-controller';
import { PunchItemHolder } from './punch-list-message-holders';
import './camera-mode.css';

/**
 * The ids are the enum's values because the tab bar's id goes to onTabSelected, which ignores a
 * string outside the enum. A new tab therefore needs an enum member as well as an entry here.
 */
const tabs = [
  new ObrinTabBarItem({ id: PunchListCameraScreenTab.message, title: 'Notes' }),
  new ObrinTabBarItem({ id: PunchListCameraScreenTab.camera, title: 'Camera' }),
  new ObrinTabBarItem({ id: PunchListCameraScreenTab.photos, title: 'Photos' }),
];

/** The collapsed panel's height in a chat area of height h. */
export function collapsedPanelHeight(
  tab: PunchListCameraScreenTab,
  lineCount: number,
  height: number,
): number {
  // In a chat area 800 high, a three-line note gives 2 * 20 + 104 = 144, under the cap of 800 -
  // 242 = 558; the camera and photos tabs get 440.
  return tab === PunchListCameraScreenTab.message
    ? getPanelHeightForMessagesTab(lineCount, height)
    : 0.55 * height;
}

/** The band over the list that marks the capture target, with arrows while more lie beyond. */
export function CameraSelectorBand(props: { c: ChatCameraModeController }) {
  const selected = useRx(props.c.rxSelectedHolder);
  // Both arrows are off while nothing is selected, and also when the selected row is the sole
  // selectable one.
  const up = useRx(props.c.rxHasTopSelectableHolder);
  const down = useRx(props.c.rxHasBottomSelectableHolder);
  // An empty selection still counts as active, since a capture then makes its own item.
  const active = !isSignedOffTarget(selected);
  return (
    <div
      className={`obrin-camera-selector${active ? ' active' : ''}`}
      data-testid="camera-selector"
      aria-hidden="true"
    >
      <span className="obrin-camera-selector-arrows">
        {up ? <IonIcon icon={chevronUp} /> : null}
        {down ? <IonIcon icon={chevronDown} /> : null}
      </span>
    </div>
  );
}

/**
 * The height passed in is the whole chat area's, not the panel's, because messageFieldMaxLines
 * works out the room itself. At 500 the room is 258, so the field shows floor(154 / 20) + 1 = 8
 * lines before it scrolls.
 */
function MessageTab(props: { c: ChatCameraModeController; height: number }) {
  const { c } = props;
  const selected = useRx(c.rxSelectedHolder);
  const signedOff = isSignedOffTarget(selected);
  const files = (icon: string) =>
    new MessagePopupAction('Photo, Video, File', () => void c.onPunchItemPickFilesPressed(), {
      icon,
    });
  // Time, status, expense and reminder need an item that already exists, so an add-item row or an
  // empty selection offers just the file picker, whose files can create the item. A signed-off
  // item also falls back to that one entry, but handlePunchItemFiles drops what is picked for it.
  const actions =
    selected instanceof PunchItemHolder && !signedOff
      ? [
          new MessagePopupAction('Add Time Manually', () => c.onPunchItemTimeLogPressed(), {
            icon: timeOutline,
          }),
          new MessagePopupAction('Change Task Status', () => c.onPunchItemStatePressed(), {
            stateView: (
              <span
                className="obrin-camera-state"
                style={stateStyle(PunchItemStateExtension.color(selected.item.status), selected)}
              >
                {PunchItemStateExtension.label(selected.item.status)}
              </span>
            ),
          }),
          new MessagePopupAction('Expense', () => c.onPunchItemCostLogPressed(), {
            icon: cashOutline,
          }),
          new MessagePopupAction('Date Reminder', () => c.onPunchItemReminderPressed(), {
            icon: calendarOutline,
          }),
          files(attachOutline),
        ]
      : [files(documentOutline)];
  // The reported line count feeds collapsedPanelHeight in CameraModePanel, so the panel grows as
  // the note does: 104 at one line, 124 at two.
  return (
    <div className="obrin-camera-notes">
      <NewMessageField
        rxText={c.rxPunchItemMessageText}
        focusNode={c.punchItemMessageFocusNode}
        hintText="Add a note"
        maxLines={messageFieldMaxLines(props.height)}
        enabled={!signedOff}
        onSend={() => void c.onSendPunchItemMessagePressed()}
        onLineCountChanged={(lines) => (c.rxPunchItemMessageLineCount.value = lines)}
        actions={actions}
        recordAudio={captureVoiceRow(
          (path, duration, meta) => void c.onPunchItemVoiceRecorded(path, duration, meta),
          !signedOff,
        )}
      />
    </div>
  );
}

/**
 * Mirrors the option colours in onPunchItemStatePressed, so the label looks like its entry in the
 * state sheet; change both together.
 */
function stateStyle(color: Color, row: PunchItemHolder) {
  const open = row.item.status === PunchItemState.open;
  return open
    ? { color: color.toHex(), border: `1px solid ${color.toHex()}` }
    : { background: color.toHex(), color: ObrinViewColors.white.toHex() };
}

function CameraTab(props: { c: ChatCameraModeController; position: number }) {
  const { c, position } = props;
  // Reading this getter creates and starts the camera if there is none, so rendering the tab is
  // what turns it on. Later renders get the same instance until closeCamera clears it.
  const camera = c.cameraViewController;
  const state = useRx(camera.rxState);
  const busy = useRx(camera.rxIsProcessing);
  const selected = useRx(c.rxSelectedHolder);
  // Shooting waits until the camera is ready and the previous capture is processed. No selection
  // doesn't block it.
  const enabled = !isSignedOffTarget(selected) && state === ObrinCameraState.ready && !busy;
  return (
    <div className="obrin-camera-tab" style={{ paddingTop: 8 * (1 - position) }}>
      <div className="obrin-camera-tab-preview">
        <ObrinCameraView controller={camera} isLandscape={false} />
        <div className="obrin-camera-tab-busy" style={{ opacity: busy ? 1 : 0 }}>
          {busy ? <ObrinLoading color={ObrinViewColors.white} /> : null}
        </div>
      </div>
      <div className="obrin-camera-tab-controls">
        <TakePictureActionView
          enabled={enabled}
          onTakePicture={() => void c.onCameraTakePicturePressed()}
          onStartVideo={
            camera.canRecordVideo ? () => void c.onCameraStartVideoRecordingPressed() : undefined
          }
          onStopVideo={
            camera.canRecordVideo ? () => void c.onCameraStopVideoRecordingPressed() : undefined
          }
        />
        <div className="obrin-camera-tab-fullscreen">
          <FullscreenActionView
            isFullscreen={position > 0.5}
            onPressed={() => c.onCameraFullscreenPressed()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Asks the picker for media rather than the default of any type. The button's disabled state
 * covers the moment of the press; handlePunchItemFiles checks the selection again when the files
 * arrive.
 */
function PhotosTab(props: { c: ChatCameraModeController }) {
  const selected = useRx(props.c.rxSelectedHolder);
  const allowed = !isSignedOffTarget(selected);
  return (
    <div className="obrin-camera-photos">
      <button
        type="button"
        className="obrin-camera-photos-open"
        disabled={!allowed}
        onClick={() => void props.c.onPunchItemPickFilesPressed(PickerType.media)}
      >
        <IonIcon aria-hidden="true" icon={imagesOutline} />
        <span>Choose photos and videos</span>
      </button>
    </div>
  );
}

/** The sliding panel of camera mode: the tab bar while collapsed, then the shown tab. */
export function CameraModePanel(props: {
  c: ChatCameraModeController;
  /** The chat area's height. */
  height: number;
}) {
  const { c, height } = props;
  const tab = useRx(c.rxSelectedCameraTab);
  // Runs from 0, collapsed, to 1, filling the chat area; canGoBack sets it back to 0 before
  // letting the host leave.
  const position = useRx(c.rxPanelPosition);
  const lines = useRx(c.rxPunchItemMessageLineCount);
  const collapsed = collapsedPanelHeight(tab, lines, height);
  // The height is interpolated: with 800 available on the camera tab, position 0.5 gives 440 + 360
  // * 0.5 = 620 and a header of 24. The header stops taking presses as soon as the position leaves
  // 0, so fading tabs can't be hit.
  return (
    <div
      className="obrin-camera-panel"
      data-testid="camera-panel"
      style={{ height: collapsed + (height - collapsed) * position }}
    >
      <div
        className="obrin-camera-panel-header"
        style={{
          height: (1 - position) * 48,
          opacity: 1 - position,
          pointerEvents: position > 0 ? 'none' : undefined,
        }}
      >
        <ObrinTabBar items={tabs} selectedId={tab} onChanged={(id) => c.onTabSelected(id)} />
      </div>
      <div className="obrin-camera-panel-body">
        {tab === PunchListCameraScreenTab.message ? (
          <MessageTab c={c} height={height} />
        ) : tab === PunchListCameraScreenTab.camera ? (
          <CameraTab c={c} position={position} />
        ) : (
          <PhotosTab c={c} />
        )}
      </div>
    </div>
  );
}
