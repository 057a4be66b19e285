import { Mutex } from 'async-mutex';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import type { AnalyticsScreen } from '../../../logic/models/analytics-screen';
import type { PickerResult } from '../../../logic/models/picker-result';
import type { PickerType } from '../../../logic/models/picker-type';
import { LogScreenEventUseCase } from '../../../logic/usecases/analytics/log-screen-event-use-case';
import { PickFilesUseCase } from '../../../logic/usecases/files/pick-files-use-case';
import { appNavigator } from '../../navigation/app-navigator';
import { navigatorObserver } from '../../navigation/obrin-navigator-observer';
import { FocusNode } from '../../utils/focus-node';
import { BaseController } from '../../widgets/base/base-controller';
import {
  ObrinCameraState,
  ObrinCameraViewController,
} from '../../widgets/camera/obrin-camera-view-controller';

/** The tabs of the capture panel, in their order. */
export enum PunchListCameraScreenTab {
  message = 'messages',
  camera = 'camera',
  photos = 'photos',
}

/** A panel tab with its label and the screen logged while it shows. */
export interface CaptureTabEntry {
  readonly tab: PunchListCameraScreenTab;
  readonly label: string;
  readonly screen: AnalyticsScreen;
}

/**
 * What the capture screens share: the panel with its note field and camera, the camera following
 * the route, and captures run one after the other so that quick shots at an empty target make one
 * item. A screen says where captures go (`storeCaptures`) and which tab entries it logs.
 */
export abstract class CaptureScreenController extends BaseController {
  readonly cameraViewController: ObrinCameraViewController;
  readonly panelPositionObs = new Rx(0);
  readonly lineCountObs = new Rx(1);
  readonly reviewedItemSelectedObs = new Rx(false);
  readonly noteText = new Rx('');
  /** Bumped when the note field should take the focus. */
  readonly noteFocusRequests = new Rx(0);
  readonly addNewMessageTextFocusNode = new FocusNode();
  /** Captures waiting for or being stored; the screen shows it as pending work. */
  readonly rxPendingCaptures = new Rx(0);

  private readonly captureLock = new Mutex();
  private readonly routeListener = () => this._onRouteChanged();

  protected constructor(
    /** The route of this screen: the camera runs while it is on top. */
    protected readonly screenRoute: string,
    cameraViewController?: ObrinCameraViewController,
  ) {
    super();
    this.cameraViewController =
      cameraViewController ?? new ObrinCameraViewController({ lockPortraitOrientation: true });
  }

  abstract readonly selectedTab: { readonly value: PunchListCameraScreenTab | null };
  /** The space the device keeps at the bottom edge. */
  abstract readonly bottomInset: number;
  /** Every tab the screen may show, with the screen logged for each. */
  protected abstract readonly tabEntries: readonly CaptureTabEntry[];
  /** Stores photos, videos or files with the target under the frame. */
  protected abstract storeCaptures(files: readonly PickerResult[]): Promise<void>;
  /** Opens the panel over the whole screen, or closes it again. */
  abstract onFullscreenPressed(): void;
  /** After a shot from the camera is stored. */
  protected afterShotStored(): void {}

  override onInit(): void {
    super.onInit();
    navigatorObserver.addListener(this.routeListener);
  }

  override onClose(): void {
    navigatorObserver.removeListener(this.routeListener);
    this.cameraViewController.close();
    super.onClose();
  }

  // ---- panel and route ----

  /** The collapsed panel's height for a content height H. */
  collapsedPanelHeight(contentHeight: number): number {
    if (this.selectedTab.value === PunchListCameraScreenTab.message) {
      return Math.min(
        Math.max(this.lineCountObs.value - 1, 0) * 20 + 104 + this.bottomInset,
        contentHeight - 210 - 32 + this.bottomInset,
      );
    }
    return 0.55 * contentHeight + this.bottomInset;
  }

  _logTabScreenEvent(): void {
    const entry = this.tabEntries.find((t) => t.tab === this.selectedTab.value);
    if (entry) void registry.maybeFind(LogScreenEventUseCase)?.invoke(entry.screen);
  }

  _onRouteChanged(): void {
    if (!appNavigator.isAttached) return;
    if (appNavigator.currentRouteName === this.screenRoute) this._startCamera();
    else this._stopCamera();
  }

  _startCamera(): void {
    if (this.cameraViewController.rxState.value === ObrinCameraState.inactive) {
      this.cameraViewController.didChangeAppLifecycleState('resumed');
    }
  }

  _stopCamera(): void {
    if (this.cameraViewController.rxState.value !== ObrinCameraState.inactive) {
      this.cameraViewController.didChangeAppLifecycleState('inactive');
    }
  }

  /** The camera stops and the page goes with any sheet, dialog and snackbar over it. */
  protected closePage(closeWithOverlays: () => void): void {
    this.cameraViewController.prepareToClose();
    closeWithOverlays();
  }

  // ---- captures ----

  /** The shutter is usable: no signed-off item is selected and the camera is free. */
  canCapture(state: ObrinCameraState, processing: boolean, reviewed: boolean): boolean {
    return !reviewed && state === ObrinCameraState.ready && !processing;
  }

  onTakePicturePressed(): Promise<void> {
    return this.cameraViewController.takePicture(
      () => void this.cameraViewController.resume(),
      (result) => void this.afterCapture(result),
    );
  }

  onStartVideoRecordingPressed(): void {
    void this.cameraViewController.startVideoRecording();
  }

  onStopVideoRecordingPressed(): Promise<void> {
    return this.cameraViewController.stopVideoRecording((result) => void this.afterCapture(result));
  }

  /** A photo or video: stored with its item on the device, then the shutter is ready again. */
  private async afterCapture(result: PickerResult): Promise<void> {
    try {
      await this.storeCaptures([result]);
    } finally {
      if (!this.cameraViewController._isClosed) await this.cameraViewController.resume();
    }
    this.afterShotStored();
  }

  onPickFilesPressed(type: PickerType): Promise<void> {
    return registry.find(PickFilesUseCase).invoke((files) => void this.storeCaptures(files), type, {
      allowMultiple: true,
      skipCamera: true,
    });
  }

  /** Runs captures one after the other, each on the target its turn finds. */
  protected serially<T>(work: () => Promise<T>): Promise<T> {
    this.rxPendingCaptures.value += 1;
    return this.captureLock.runExclusive(work).finally(() => {
      this.rxPendingCaptures.value -= 1;
    });
  }

  // ---- notes ----

  /** After a note is sent: the field empties (again once the keyboard settles) and keeps focus. */
  protected resetNoteField(): void {
    this.lineCountObs.value = 1;
    this._clearMessageTextController();
    setTimeout(() => {
      if (!this.isClosed) this._clearMessageTextController();
    }, 100);
    this.noteFocusRequests.value += 1;
  }

  _clearMessageTextController(): void {
    this.noteText.value = '';
  }
}
