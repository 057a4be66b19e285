import { v1 as uuidv1 } from 'uuid';
import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { MimeType } from '../../../logic/models/mime-type';
import { PickedFile } from '../../../logic/models/picked-file';
import { PickerResult } from '../../../logic/models/picker-result';
import { PickerSource } from '../../../logic/models/picker-source';
import { GetCurrentUserDataUseCase } from '../../../logic/usecases/user/get-current-user-data-use-case';
import { ObrinLogger } from '../../../platform/crash/obrin-logger';
import { BrowserPublicStorage } from '../../../platform/device/file-save-utils';
import {
  deviceFileSystem,
  type DeviceFileSystem,
} from '../../../platform/device/device-file-system';
import {
  browserCameraPlatform,
  CameraError,
  type CameraDescription,
  type CameraStill,
  type CameraPlatform,
  type DeviceOrientation,
  type PlatformCamera,
} from '../../../platform/media/device-camera';
import {
  compressedSize,
  compressImageBytes,
  type CompressImageMessage,
} from '../../../platform/media/image-resize';

export enum ObrinCameraState {
  pending = 'pending',
  ready = 'ready',
  inactive = 'inactive',
  error = 'error',
}

export function obrinCameraStateText(state: ObrinCameraState): string {
  return `ObrinCameraState.${state}`;
}

export type AppLifecycleState = 'inactive' | 'resumed';

/** Where the controller meets the device; the defaults are the browser's. */
export interface CameraEnvironment {
  readonly platform: CameraPlatform;
  readonly files: () => DeviceFileSystem;
  readonly compress: (message: CompressImageMessage) => Promise<Uint8Array | null>;
  /** Puts a copy where the user keeps photos (in the browser: a download). */
  readonly saveToGallery: (bytes: Uint8Array, name: string) => Promise<void>;
  /** Calls back when the app leaves or comes back to the foreground; answers the unsubscribe. */
  readonly observeLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
  readonly now: () => Date;
  readonly setInterval: (callback: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

function pageLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => listener(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

export const browserCameraEnvironment: CameraEnvironment = {
  platform: browserCameraPlatform,
  files: deviceFileSystem,
  compress: compressImageBytes,
  saveToGallery: (bytes, name) => new BrowserPublicStorage().offerDownload(bytes, name),
  observeLifecycle: pageLifecycle,
  now: () => new Date(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Photos are scaled down until their shorter side is this long. */
const photoMinSide = 1280;

const audioRefusals = new Set(['AudioAccessDenied', 'AudioAccessDeniedWithoutPrompt']);

/** Degrees to turn a photo by, from how the device was held and how the capture is locked. */
export function getAngle(sensor: DeviceOrientation, capture: DeviceOrientation): number {
  const held = sensor === 'unknown' ? 'portraitUp' : sensor;
  const table: Record<string, Record<string, number>> = {
    portraitUp: { portraitUp: 0, portraitDown: 180, landscapeLeft: -90, landscapeRight: 90 },
    landscapeLeft: { portraitUp: -90, portraitDown: 90, landscapeLeft: 0, landscapeRight: 0 },
    landscapeRight: { portraitUp: 90, portraitDown: -90, landscapeLeft: 0, landscapeRight: 0 },
  };
  return table[capture]?.[held] ?? 0;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "obrin_camera_" and the local time as yyyy-MM-dd_HH-mm-ss. */
export function cameraFileName(date: Date): string {
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  const time = `${twoDigits(date.getHours())}-${twoDigits(date.getMinutes())}-${twoDigits(date.getSeconds())}`;
  return `obrin_camera_${day}_${time}`;
}

/** The camera of one screen: opens it, keeps its state, takes photos and videos into files. */
export class ObrinCameraViewController {
  readonly rxState = new Rx(ObrinCameraState.pending);
  readonly rxCameras = new Rx<readonly CameraDescription[]>([]);
  readonly rxCameraController = new Rx<PlatformCamera | null>(null);
  readonly rxIsProcessing = new Rx(false);
  readonly rxVideoDuration = new Rx<number | null>(null);
  readonly rxFocusPoint = new Rx<{ x: number; y: number } | null>(null);
  readonly rxExposureOffset = new Rx(0);
  /** Bumped on every change the open camera reports, so views redraw with its flags. */
  readonly rxCameraValueVersion = new Rx(0);

  _deviceOrientation: DeviceOrientation = 'portraitUp';
  _cameraIndex = 0;
  _pointerCount = 0;
  _minExposureOffset = 0;
  _maxExposureOffset = 0;
  _exposureStepSize = 0;
  _minZoom = 1;
  _maxZoom = 1;
  _currentZoom = 1;
  _baseZoom = 1;
  _enableAudio = true;
  _isClosed = false;
  _pictureInProgress = false;
  _recordingInProgress = false;

  readonly lockPortraitOrientation: boolean;
  readonly videoEnabled: boolean;
  private readonly env: CameraEnvironment;
  private exposureDismissTimer: unknown = null;
  private recordingTimer: unknown = null;
  private stopListening: (() => void) | null = null;
  private stopObservingLifecycle: (() => void) | null = null;
  // Names taken by captures this controller made; two in one second must not share a file.
  private readonly takenNames = new Set<string>();

  constructor(
    options: {
      lockPortraitOrientation?: boolean;
      videoEnabled?: boolean;
      environment?: CameraEnvironment;
    } = {},
  ) {
    this.lockPortraitOrientation = options.lockPortraitOrientation ?? false;
    this.videoEnabled = options.videoEnabled ?? true;
    this.env = options.environment ?? browserCameraEnvironment;
  }

  /** Whether this device can record videos at all; hosts offer only photos otherwise. */
  get canRecordVideo(): boolean {
    return this.videoEnabled && this.env.platform.canRecordVideo;
  }

  private get camera(): PlatformCamera | null {
    return this.rxCameraController.value;
  }

  get _isTakingPicture(): boolean {
    const camera = this.camera;
    return camera
      ? camera.value.isTakingPicture || this._pictureInProgress
      : this._pictureInProgress;
  }

  get _isRecordingVideo(): boolean {
    const camera = this.camera;
    return camera
      ? camera.value.isRecordingVideo || this._recordingInProgress
      : this._recordingInProgress;
  }

  /** A camera is open and no capture runs. */
  private get free(): boolean {
    return this.camera !== null && !this._isTakingPicture && !this._isRecordingVideo;
  }

  get exposureSteps(): number {
    if (this._exposureStepSize === 0) return 30;
    return Math.trunc((this._maxExposureOffset - this._minExposureOffset) / this._exposureStepSize);
  }

  init(): void {
    this.stopObservingLifecycle = this.env.observeLifecycle((state) =>
      this.didChangeAppLifecycleState(state),
    );
    void this._initCameraController();
  }

  close(): void {
    this._isClosed = true;
    void this.disposeCamera();
    this.rxVideoDuration.value = null;
    this.cancelRecordingTimer();
    this.cancelDismissTimer();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
  }

  prepareToClose(): void {
    this._isClosed = true;
  }

  async pause(): Promise<void> {
    await this.camera?.pausePreview().catch(() => undefined);
  }

  async resume(): Promise<void> {
    const camera = this.camera;
    if (!camera) return;
    await camera.resumePreview().catch(() => undefined);
    this._pictureInProgress = false;
    this.rxIsProcessing.value = false;
    this._recordingInProgress = false;
    this.cancelRecordingTimer();
    this.rxVideoDuration.value = null;
    if (camera.value.focusMode !== 'auto') await camera.setFocusMode('auto').catch(() => undefined);
  }

  swapCamera(): void {
    if (this.rxState.value === ObrinCameraState.pending) return;
    this._cameraIndex = this._cameraIndex === 0 ? 1 : 0;
    void this._changeCamera();
  }

  private disposeCamera(): Promise<void> {
    this.stopListening?.();
    this.stopListening = null;
    const camera = this.camera;
    this.rxCameraController.value = null;
    return camera ? camera.dispose().catch(() => undefined) : Promise.resolve();
  }

  async _initCameraController(): Promise<void> {
    this.rxState.value = ObrinCameraState.pending;
    this._pictureInProgress = false;
    this.rxIsProcessing.value = false;
    this._recordingInProgress = false;
    this.rxVideoDuration.value = null;
    try {
      await this.disposeCamera();
      const cameras = await this.env.platform.availableCameras();
      this.rxCameras.value = cameras;
      if (cameras.length === 0) {
        this.rxState.value = ObrinCameraState.error;
        return;
      }
      this._cameraIndex = 0;
      void this._changeCamera();
    } catch {
      this.rxState.value = ObrinCameraState.error;
    }
  }

  async _changeCamera(): Promise<void> {
    if (this.rxState.value !== ObrinCameraState.pending) {
      this.rxState.value = ObrinCameraState.pending;
    }
    try {
      await this.disposeCamera();
      const description = this.rxCameras.value[this._cameraIndex];
      if (!description) throw new CameraError('NoCamera');
      const camera = this.env.platform.open(description, {
        enableAudio: this.videoEnabled && this._enableAudio,
      });
      this.rxCameraController.value = camera;
      this.stopListening = camera.addListener(() => this._onCameraControllerChanged());
      await camera.initialize();
      if (this._isClosed) {
        await this.disposeCamera();
        return;
      }
      const ignore = () => undefined;
      await Promise.all([
        camera
          .zoomRange()
          .then((range) => {
            this._minZoom = range.min;
            this._maxZoom = range.max;
          })
          .catch(ignore),
        camera
          .exposureRange()
          .then((range) => {
            this._minExposureOffset = range.min;
            this._maxExposureOffset = range.max;
            this._exposureStepSize = range.step;
          })
          .catch(ignore),
        camera.setFocusMode('auto').catch(ignore),
        camera.setFlashOff().catch(ignore),
      ]);
      // A camera that reported itself ready before its listener ran is ready now.
      this._onCameraControllerChanged();
    } catch (error) {
      ObrinLogger.error(error, { where: 'ObrinCameraViewController.changeCamera()' });
      if (
        error instanceof CameraError &&
        audioRefusals.has(error.code) &&
        this._enableAudio &&
        !this._isClosed
      ) {
        this._enableAudio = false;
        void this._changeCamera();
        return;
      }
      this.rxState.value = ObrinCameraState.error;
    }
  }

  _onCameraControllerChanged(): void {
    const camera = this.camera;
    this.rxCameraValueVersion.value += 1;
    if (!camera || this._isClosed || this._isTakingPicture || this._isRecordingVideo) return;
    if (camera.value.isInitialized && this.rxState.value !== ObrinCameraState.ready) {
      this.rxState.value = ObrinCameraState.ready;
    }
    const wanted = this.lockPortraitOrientation ? 'portraitUp' : camera.value.deviceOrientation;
    if (
      camera.value.lockedCaptureOrientation !== wanted &&
      wanted !== 'portraitDown' &&
      wanted !== 'unknown'
    ) {
      camera.lockCaptureOrientation(wanted).catch(() => undefined);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const camera = this.camera;
    if (!camera || !camera.value.isInitialized) return;
    if (state === 'inactive') {
      this.rxState.value = ObrinCameraState.inactive;
      void this.disposeCamera();
    } else {
      void this._initCameraController();
    }
  }

  /** A file of its own in the app's temporary camera folder, named by the time of the capture. */
  async _createTemporaryFile(type: MimeType, bytes: Uint8Array | Blob): Promise<PickedFile> {
    const files = this.env.files();
    const folder = `${await files.temporaryPath()}/obrin/camera`;
    await files.createDirectory(folder);
    const base = cameraFileName(this.env.now());
    const extension = type.storageExtension;
    let path = `${folder}/${base}${extension}`;
    // Two captures in one second: the later one gets a counter instead of replacing the first.
    for (let n = 2; this.takenNames.has(path) || (await files.exists(path)); n += 1) {
      path = `${folder}/${base}_${n}${extension}`;
    }
    this.takenNames.add(path);
    await files.writeBytes(path, bytes);
    return new PickedFile(path, type.code);
  }

  private async saveFileToPublic(bytes: Uint8Array | Blob, extension: string): Promise<void> {
    try {
      const profile = await registry.find(GetCurrentUserDataUseCase).invoke();
      if (!profile || profile.saveImages !== true) return;
      const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer());
      await this.env.saveToGallery(data, `${cameraFileName(this.env.now())}${extension}`);
    } catch {
      // The capture is delivered whether or not the copy worked.
    }
  }

  async takePicture(onError: () => void, onPicture: (result: PickerResult) => void): Promise<void> {
    const camera = this.camera;
    if (!camera || this._isTakingPicture || this._isRecordingVideo) return;
    this._pictureInProgress = true;
    this.rxIsProcessing.value = true;
    const sensor = this._deviceOrientation;
    await camera.setFocusMode('locked').catch(() => undefined);
    try {
      const picture = await camera.takePicture({
        scaleTo: (size) => compressedSize(size, photoMinSide, photoMinSide),
      });
      await camera.pausePreview().catch(() => undefined);
      if (this._isClosed) {
        if (!(picture instanceof Blob)) picture.close();
        return;
      }
      const capture = camera.value.lockedCaptureOrientation ?? camera.value.deviceOrientation;
      const rotation = getAngle(sensor, capture);
      const compressed = await this.compressWithRetries(picture, rotation);
      const file = await this._createTemporaryFile(MimeType.imageJpg, compressed);
      // The file holds exactly these bytes; asking the file system again only costs time.
      const size = compressed.length;
      onPicture(new PickerResult(uuidv1(), file, PickerSource.camera, null, size, null));
      await this.saveFileToPublic(compressed, MimeType.imageJpg.storageExtension);
    } catch (error) {
      ObrinLogger.error(error, { where: 'ObrinCameraViewController.takePicture()' });
      if (!this._isClosed) onError();
    }
  }

  private async compressWithRetries(picture: CameraStill, rotation: number): Promise<Uint8Array> {
    try {
      const source =
        picture instanceof Blob ? new Uint8Array(await picture.arrayBuffer()) : picture;
      return await this.compressAttempts(source, rotation);
    } finally {
      if (!(picture instanceof Blob)) picture.close();
    }
  }

  private async compressAttempts(
    source: Uint8Array | ImageBitmap,
    rotation: number,
  ): Promise<Uint8Array> {
    let lastError: unknown = new Error('The picture could not be compressed');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      try {
        const bytes = await this.env.compress({
          source,
          minWidth: photoMinSide,
          minHeight: photoMinSide,
          mimeType: 'image/jpeg',
          quality: 90,
          rotation,
        });
        if (bytes) return bytes;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }

  async startVideoRecording(options: { onError?: () => void } = {}): Promise<void> {
    const camera = this.camera;
    if (!camera || this._isTakingPicture || this._isRecordingVideo) return;
    this._recordingInProgress = true;
    this.cancelRecordingTimer();
    try {
      await camera.prepareForVideoRecording();
      await camera.startVideoRecording();
      const started = this.env.now().getTime();
      this.recordingTimer = this.env.setInterval(() => {
        this.rxVideoDuration.value = this.env.now().getTime() - started;
      }, 1000);
      this.rxVideoDuration.value = 0;
    } catch {
      if (this._isClosed) return;
      this._recordingInProgress = false;
      this.cancelRecordingTimer();
      this.rxVideoDuration.value = null;
      options.onError?.();
    }
  }

  async stopVideoRecording(
    onVideo: (result: PickerResult) => void,
    options: { onError?: () => void } = {},
  ): Promise<void> {
    const camera = this.camera;
    if (!camera || this._isTakingPicture || !this._isRecordingVideo) return;
    const duration = this.rxVideoDuration.value;
    this.cancelRecordingTimer();
    this.rxVideoDuration.value = null;
    if (duration === null || duration < 1000) {
      // Too short to keep: the recording is ended and dropped, and the camera is free again.
      await camera.stopVideoRecording().catch(() => undefined);
      this._recordingInProgress = false;
      return;
    }
    this.rxIsProcessing.value = true;
    try {
      const video = await camera.stopVideoRecording();
      await camera.pausePreview().catch(() => undefined);
      if (this._isClosed) return;
      const file = await this._createTemporaryFile(MimeType.videoMp4, video);
      const size = await this.env.files().length(file.path);
      // The last whole-second tick.
      const millis = Math.floor(duration / 1000) * 1000;
      onVideo(new PickerResult(uuidv1(), file, PickerSource.camera, null, size, millis));
      await this.saveFileToPublic(video, MimeType.videoMp4.storageExtension);
    } catch {
      if (!this._isClosed) options.onError?.();
    }
  }

  async onViewFinderTap(
    position: { x: number; y: number },
    size: { width: number; height: number },
  ): Promise<void> {
    const camera = this.camera;
    if (!camera || !this.free) return;
    const point = { x: position.x / size.width, y: position.y / size.height };
    try {
      await camera.setExposurePoint(point);
      await camera.setFocusPoint(point);
    } catch {
      // A camera without metering or focus points keeps its own.
    }
    if (this._minExposureOffset !== this._maxExposureOffset) {
      this.rxFocusPoint.value = point;
      this.dispatchExposureLayoutDismissTimer();
    }
  }

  async onExposureChanged(value: number): Promise<void> {
    const camera = this.camera;
    if (!camera || !this.free) return;
    if (value < this._minExposureOffset || value > this._maxExposureOffset) return;
    this.rxExposureOffset.value = value;
    await camera.setExposureOffset(value).catch(() => undefined);
    this.dispatchExposureLayoutDismissTimer();
  }

  onHandleScaleStart(): void {
    if (!this.free) return;
    this._baseZoom = this._currentZoom;
  }

  onHandleScaleUpdate(scale: number): void {
    const camera = this.camera;
    if (!camera || !this.free || this._pointerCount !== 2) return;
    this._currentZoom = Math.min(this._maxZoom, Math.max(this._minZoom, this._baseZoom * scale));
    camera.setZoomLevel(this._currentZoom).catch(() => undefined);
  }

  private dispatchExposureLayoutDismissTimer(): void {
    this.cancelDismissTimer();
    this.exposureDismissTimer = this.env.setTimeout(() => {
      this.exposureDismissTimer = null;
      this.rxFocusPoint.value = null;
    }, 3000);
  }

  private cancelDismissTimer(): void {
    if (this.exposureDismissTimer !== null) this.env.clearTimeout(this.exposureDismissTimer);
    this.exposureDismissTimer = null;
  }

  private cancelRecordingTimer(): void {
    if (this.recordingTimer !== null) this.env.clearInterval(this.recordingTimer);
    this.recordingTimer = null;
  }
}
