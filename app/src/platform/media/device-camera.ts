import { availableCameras } from './camera-list';

/** How the device is held, as the motion sensor (here: the screen) tells it. */
export type DeviceOrientation =
  'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' | 'unknown';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

/** What an open camera reports; a new object on every change. */
export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly isRecordingVideo: boolean;
  readonly deviceOrientation: DeviceOrientation;
  readonly lockedCaptureOrientation: DeviceOrientation | null;
  /** Long side over short side of the preview, as a camera sensor reports it. */
  readonly aspectRatio: number;
  readonly focusMode: 'auto' | 'locked';
}

/** A captured still: a frame of pixels, or an encoded picture. The taker closes a frame. */
export type CameraStill = ImageBitmap | Blob;

export interface StillOptions {
  /** The size a frame is wanted at, given its own; a platform that hands out frames scales it. */
  readonly scaleTo?: (size: { width: number; height: number }) => { width: number; height: number };
}

/** A failure of the camera platform, with the code callers tell apart. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** One opened camera. Operations the device cannot do are reported as failures, never faked. */
export interface PlatformCamera {
  readonly value: CameraValue;
  /** The element that shows the live preview; the camera view mounts it. */
  readonly previewElement: HTMLVideoElement | null;
  addListener(listener: () => void): () => void;
  initialize(): Promise<void>;
  dispose(): Promise<void>;
  /**
   * The current frame: unencoded where the platform hands out frames (the compressor encodes it
   * once), else the still it encoded.
   */
  takePicture(options?: StillOptions): Promise<CameraStill>;
  prepareForVideoRecording(): Promise<void>;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<Blob>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  zoomRange(): Promise<CameraRange>;
  setZoomLevel(level: number): Promise<void>;
  exposureRange(): Promise<CameraRange>;
  setExposureOffset(offset: number): Promise<void>;
  setExposurePoint(point: { x: number; y: number }): Promise<void>;
  setFocusPoint(point: { x: number; y: number }): Promise<void>;
  setFocusMode(mode: 'auto' | 'locked'): Promise<void>;
  setFlashOff(): Promise<void>;
  lockCaptureOrientation(orientation: DeviceOrientation): Promise<void>;
}

/** The device's cameras and a way to open one. */
export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, options: { enableAudio: boolean }): PlatformCamera;
  /** Whether recordings can be written as MP4 here. */
  readonly canRecordVideo: boolean;
}

/** The screen's orientation in the sensor's terms. */
export function screenOrientation(): DeviceOrientation {
  const type = typeof screen !== 'undefined' ? screen.orientation?.type : undefined;
  switch (type) {
    case 'portrait-primary':
      return 'portraitUp';
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return 'portraitUp';
  }
}

const recordingType = 'video/mp4';

interface ZoomCapabilities {
  zoom?: { min: number; max: number; step?: number };
  exposureCompensation?: { min: number; max: number; step?: number };
  focusMode?: string[];
  pointsOfInterest?: unknown;
}

/** A camera over getUserMedia: the preview is a video element, photos are frames drawn to a canvas. */
class BrowserCamera implements PlatformCamera {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private readonly listeners = new Set<() => void>();
  private current: CameraValue = {
    isInitialized: false,
    isTakingPicture: false,
    isRecordingVideo: false,
    deviceOrientation: screenOrientation(),
    lockedCaptureOrientation: null,
    aspectRatio: 4 / 3,
    focusMode: 'auto',
  };
  private readonly onOrientation = () => this.update({ deviceOrientation: screenOrientation() });
  readonly previewElement: HTMLVideoElement | null;

  constructor(
    private readonly camera: CameraDescription,
    private readonly enableAudio: boolean,
  ) {
    this.previewElement = typeof document === 'undefined' ? null : document.createElement('video');
    if (this.previewElement) {
      this.previewElement.muted = true;
      this.previewElement.playsInline = true;
      this.previewElement.setAttribute('aria-label', 'Camera preview');
    }
  }

  get value(): CameraValue {
    return this.current;
  }

  private update(change: Partial<CameraValue>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  private capabilities(): ZoomCapabilities {
    const track = this.track;
    return (track?.getCapabilities?.() as ZoomCapabilities | undefined) ?? {};
  }

  async initialize(): Promise<void> {
    // The highest resolution the device offers.
    const video: MediaTrackConstraints = {
      // Before the first permission the browser names no device: ask for the back camera then.
      ...(this.camera.id
        ? { deviceId: { exact: this.camera.id } }
        : { facingMode: { ideal: 'environment' } }),
      width: { ideal: 4096 },
      height: { ideal: 4096 },
    };
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.enableAudio });
    } catch (error) {
      if (this.enableAudio && error instanceof DOMException && error.name === 'NotAllowedError') {
        // Tell a refused microphone from a refused camera: the camera alone may still open.
        const probe = await navigator.mediaDevices.getUserMedia({ video }).catch(() => null);
        if (probe) {
          for (const t of probe.getTracks()) t.stop();
          throw new CameraError('AudioAccessDenied');
        }
      }
      throw new CameraError('CameraAccessDenied', String(error));
    }
    const element = this.previewElement;
    if (element) {
      element.srcObject = this.stream;
      await element.play().catch(() => undefined);
    }
    const settings = this.track?.getSettings() ?? {};
    const width = settings.width ?? element?.videoWidth ?? 4;
    const height = settings.height ?? element?.videoHeight ?? 3;
    if (typeof screen !== 'undefined') {
      screen.orientation?.addEventListener('change', this.onOrientation);
    }
    this.update({
      isInitialized: true,
      aspectRatio: Math.max(width, height) / Math.max(1, Math.min(width, height)),
    });
  }

  async dispose(): Promise<void> {
    if (typeof screen !== 'undefined') {
      screen.orientation?.removeEventListener('change', this.onOrientation);
    }
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.previewElement) {
      this.previewElement.pause();
      this.previewElement.srcObject = null;
      this.previewElement.remove();
    }
    this.listeners.clear();
    this.current = { ...this.current, isInitialized: false };
  }

  async takePicture(options: StillOptions = {}): Promise<CameraStill> {
    const element = this.previewElement;
    if (!element || !this.stream) throw new CameraError('CameraNotOpen');
    this.update({ isTakingPicture: true });
    try {
      const width = element.videoWidth;
      const height = element.videoHeight;
      if (width === 0 || height === 0) throw new CameraError('NoFrame');
      // The frame itself, unencoded: encoding it here would only be undone by the compressor.
      // Scaled here from its copy, so the compressor's thread gets no more pixels than it keeps.
      const frame = await createImageBitmap(element);
      const wanted = options.scaleTo?.({ width, height });
      if (
        !wanted ||
        (wanted.width === width && wanted.height === height) ||
        typeof OffscreenCanvas === 'undefined'
      ) {
        return frame;
      }
      try {
        const canvas = new OffscreenCanvas(wanted.width, wanted.height);
        const context = canvas.getContext('2d');
        if (!context) return await createImageBitmap(frame);
        // Under half the size, bilinear sampling already covers every source pixel; beyond it the
        // finer (and several times slower) filter keeps fine lines from breaking up.
        context.imageSmoothingQuality = width < wanted.width * 2 ? 'low' : 'high';
        context.drawImage(frame, 0, 0, wanted.width, wanted.height);
        return canvas.transferToImageBitmap();
      } finally {
        frame.close();
      }
    } finally {
      this.update({ isTakingPicture: false });
    }
  }

  async prepareForVideoRecording(): Promise<void> {
    if (!this.stream) throw new CameraError('CameraNotOpen');
    if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported(recordingType)) {
      throw new CameraError('RecordingUnsupported');
    }
  }

  async startVideoRecording(): Promise<void> {
    if (!this.stream) throw new CameraError('CameraNotOpen');
    const recorder = new MediaRecorder(this.stream, { mimeType: recordingType });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new CameraError('RecordingFailed'));
      recorder.start(250);
    });
    this.recorder = recorder;
    this.update({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<Blob> {
    const recorder = this.recorder;
    if (!recorder) throw new CameraError('NotRecording');
    this.recorder = null;
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    if (recorder.state !== 'inactive') recorder.stop();
    await stopped;
    this.update({ isRecordingVideo: false });
    const blob = new Blob(this.chunks, { type: recordingType });
    this.chunks = [];
    return blob;
  }

  async pausePreview(): Promise<void> {
    this.previewElement?.pause();
  }

  async resumePreview(): Promise<void> {
    await this.previewElement?.play().catch(() => undefined);
  }

  private async constrain(constraint: Record<string, unknown>): Promise<void> {
    const track = this.track;
    if (!track) throw new CameraError('CameraNotOpen');
    await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  }

  async zoomRange(): Promise<CameraRange> {
    const zoom = this.capabilities().zoom;
    return zoom
      ? { min: zoom.min, max: zoom.max, step: zoom.step ?? 0 }
      : { min: 1, max: 1, step: 0 };
  }

  async setZoomLevel(level: number): Promise<void> {
    if (!this.capabilities().zoom) throw new CameraError('ZoomUnsupported');
    await this.constrain({ zoom: level });
  }

  async exposureRange(): Promise<CameraRange> {
    const range = this.capabilities().exposureCompensation;
    return range
      ? { min: range.min, max: range.max, step: range.step ?? 0 }
      : { min: 0, max: 0, step: 0 };
  }

  async setExposureOffset(offset: number): Promise<void> {
    if (!this.capabilities().exposureCompensation) throw new CameraError('ExposureUnsupported');
    await this.constrain({ exposureCompensation: offset });
  }

  async setExposurePoint(point: { x: number; y: number }): Promise<void> {
    if (!('pointsOfInterest' in this.capabilities())) throw new CameraError('PointUnsupported');
    await this.constrain({ pointsOfInterest: [point] });
  }

  async setFocusPoint(point: { x: number; y: number }): Promise<void> {
    await this.setExposurePoint(point);
  }

  async setFocusMode(mode: 'auto' | 'locked'): Promise<void> {
    const modes = this.capabilities().focusMode ?? [];
    const wanted = mode === 'auto' ? 'continuous' : 'manual';
    if (!modes.includes(wanted)) throw new CameraError('FocusModeUnsupported');
    await this.constrain({ focusMode: wanted });
    this.update({ focusMode: mode });
  }

  async setFlashOff(): Promise<void> {
    // Browsers light no flash unless asked for the torch; there is nothing to switch off.
  }

  async lockCaptureOrientation(orientation: DeviceOrientation): Promise<void> {
    // The browser cannot turn the sensor; the lock is kept and applied when a photo is rotated.
    this.update({ lockedCaptureOrientation: orientation });
  }
}

/** The browser's cameras. */
export const browserCameraPlatform: CameraPlatform = {
  async availableCameras() {
    return (await availableCameras()).map((device, index) => ({
      id: device.deviceId,
      label: device.label || `Camera ${index + 1}`,
    }));
  },
  open(camera, options) {
    return new BrowserCamera(camera, options.enableAudio);
  },
  get canRecordVideo() {
    return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(recordingType);
  },
};
