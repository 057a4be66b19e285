import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../common/registry';
import type { Individual } from '../../../logic/models/individual';
import type { PickerResult } from '../../../logic/models/picker-result';
import { GetCurrentUserDataUseCase } from '../../../logic/usecases/user/get-current-user-data-use-case';
import { MemoryFileSystem } from '../../../platform/device/device-file-system';
import {
  CameraError,
  type CameraDescription,
  type CameraPlatform,
  type CameraStill,
  type CameraValue,
  type DeviceOrientation,
  type PlatformCamera,
  type StillOptions,
} from '../../../platform/media/device-camera';
import type { CompressImageMessage } from '../../../platform/media/image-resize';
import {
  getAngle,
  ObrinCameraState,
  ObrinCameraViewController,
  type AppLifecycleState,
  type CameraEnvironment,
} from './obrin-camera-view-controller';

/** A camera that does what the test tells it, and records what it was asked. */
class FakeCamera implements PlatformCamera {
  value: CameraValue = {
    isInitialized: false,
    isTakingPicture: false,
    isRecordingVideo: false,
    deviceOrientation: 'portraitUp',
    lockedCaptureOrientation: null,
    aspectRatio: 4 / 3,
    focusMode: 'auto',
  };
  readonly previewElement = null;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  picture: () => Promise<CameraStill> = async () => new Blob([new Uint8Array([1, 2, 3])]);
  stillOptions: StillOptions | undefined;
  failInit: Error | null = null;
  zoom = { min: 1, max: 4, step: 0.1 };
  exposure = { min: -2, max: 2, step: 0.5 };
  disposed = false;

  constructor(readonly enableAudio: boolean) {}

  private set(change: Partial<CameraValue>) {
    this.value = { ...this.value, ...change };
    for (const l of [...this.listeners]) l();
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async initialize() {
    if (this.failInit) throw this.failInit;
    this.set({ isInitialized: true });
  }
  async dispose() {
    this.disposed = true;
  }
  async takePicture(options?: StillOptions) {
    this.calls.push('takePicture');
    this.stillOptions = options;
    return this.picture();
  }
  async prepareForVideoRecording() {}
  async startVideoRecording() {
    this.calls.push('startVideo');
    this.set({ isRecordingVideo: true });
  }
  async stopVideoRecording() {
    this.calls.push('stopVideo');
    this.set({ isRecordingVideo: false });
    return new Blob([new Uint8Array(10)]);
  }
  async pausePreview() {
    this.calls.push('pause');
  }
  async resumePreview() {
    this.calls.push('resume');
  }
  async zoomRange() {
    return this.zoom;
  }
  async setZoomLevel(level: number) {
    this.calls.push(`zoom ${level}`);
  }
  async exposureRange() {
    return this.exposure;
  }
  async setExposureOffset(offset: number) {
    this.calls.push(`exposure ${offset}`);
  }
  async setExposurePoint() {}
  async setFocusPoint() {}
  async setFocusMode(mode: 'auto' | 'locked') {
    this.calls.push(`focus ${mode}`);
    this.set({ focusMode: mode });
  }
  async setFlashOff() {}
  async lockCaptureOrientation(orientation: DeviceOrientation) {
    this.set({ lockedCaptureOrientation: orientation });
  }
  /** How the device is held, as the camera reports it. */
  hold(orientation: DeviceOrientation) {
    this.set({ deviceOrientation: orientation });
  }
}

interface World {
  controller: ObrinCameraViewController;
  opened: FakeCamera[];
  files: MemoryFileSystem;
  compressed: CompressImageMessage[];
  gallery: string[];
  lifecycle: (state: AppLifecycleState) => void;
  setNow: (date: Date) => void;
  tick: (ms: number) => void;
}

async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function world(
  options: {
    cameras?: CameraDescription[];
    prepare?: (camera: FakeCamera, index: number) => void;
    lockPortraitOrientation?: boolean;
    videoEnabled?: boolean;
  } = {},
): World {
  const opened: FakeCamera[] = [];
  const files = new MemoryFileSystem();
  const compressed: CompressImageMessage[] = [];
  const gallery: string[] = [];
  let lifecycleListener: (state: AppLifecycleState) => void = () => undefined;
  let now = new Date(2024, 4, 1, 14, 3, 22);
  const intervals: { callback: () => void; every: number; next: number }[] = [];
  let clock = 0;
  const platform: CameraPlatform = {
    availableCameras: async () => options.cameras ?? [{ id: 'back', label: 'Back' }],
    open: (_camera, { enableAudio }) => {
      const camera = new FakeCamera(enableAudio);
      options.prepare?.(camera, opened.length);
      opened.push(camera);
      return camera;
    },
    canRecordVideo: true,
  };
  const environment: CameraEnvironment = {
    platform,
    files: () => files,
    compress: async (message) => {
      compressed.push(message);
      return new Uint8Array([9, 9, 9, 9]);
    },
    saveToGallery: async (_bytes, name) => {
      gallery.push(name);
    },
    observeLifecycle: (listener) => {
      lifecycleListener = listener;
      return () => (lifecycleListener = () => undefined);
    },
    now: () => new Date(now.getTime() + clock),
    setInterval: (callback, every) => {
      const entry = { callback, every, next: clock + every };
      intervals.push(entry);
      return entry;
    },
    clearInterval: (handle) => {
      const i = intervals.indexOf(handle as (typeof intervals)[number]);
      if (i >= 0) intervals.splice(i, 1);
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const controller = new ObrinCameraViewController({
    environment,
    lockPortraitOrientation: options.lockPortraitOrientation,
    videoEnabled: options.videoEnabled,
  });
  return {
    controller,
    opened,
    files,
    compressed,
    gallery,
    lifecycle: (state) => lifecycleListener(state),
    setNow: (date) => {
      now = date;
      clock = 0;
    },
    tick: (ms) => {
      const end = clock + ms;
      for (;;) {
        const due = intervals.filter((i) => i.next <= end).sort((a, b) => a.next - b.next)[0];
        if (!due) break;
        clock = due.next;
        due.next += due.every;
        due.callback();
      }
      clock = end;
    },
  };
}

async function opened(options: Parameters<typeof world>[0] = {}): Promise<World> {
  const w = world(options);
  w.controller.init();
  await settle();
  return w;
}

let profile: Partial<Individual> | null = null;

beforeEach(() => {
  profile = null;
  registry.put(GetCurrentUserDataUseCase, {
    invoke: async () => profile as Individual | null,
  } as unknown as GetCurrentUserDataUseCase);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('opening the camera', () => {
  it('is ready with the first camera, its zoom and exposure ranges read', async () => {
    const w = await opened({
      cameras: [
        { id: 'back', label: 'Back' },
        { id: 'front', label: 'Front' },
      ],
    });
    expect(w.controller.rxState.value).toBe(ObrinCameraState.ready);
    expect(w.controller.rxCameras.value).toHaveLength(2);
    expect([w.controller._minZoom, w.controller._maxZoom]).toEqual([1, 4]);
    expect(w.controller.exposureSteps).toBe(8);
    expect(w.opened[0]!.enableAudio).toBe(true);
  });

  it.each([
    ['no camera', { cameras: [] }],
    [
      'a camera that fails to open',
      { prepare: (c: FakeCamera) => (c.failInit = new CameraError('CameraAccessDenied')) },
    ],
  ])('shows the error state for %s', async (_name, options) => {
    const w = await opened(options);
    expect(w.controller.rxState.value).toBe(ObrinCameraState.error);
  });

  it('opens again without sound once the microphone is refused, and stays silent', async () => {
    const w = await opened({
      prepare: (c, index) => {
        if (index === 0) c.failInit = new CameraError('AudioAccessDenied');
      },
    });
    expect(w.opened.map((c) => c.enableAudio)).toEqual([true, false]);
    expect(w.controller.rxState.value).toBe(ObrinCameraState.ready);
    expect(w.controller._enableAudio).toBe(false);
  });

  it('opens without sound for a photos-only camera', async () => {
    const w = await opened({ videoEnabled: false });
    expect(w.opened[0]!.enableAudio).toBe(false);
  });

  it('is released when the app goes to the background and opened again on return', async () => {
    const w = await opened();
    w.lifecycle('inactive');
    await settle();
    expect(w.controller.rxState.value).toBe(ObrinCameraState.inactive);
    expect(w.opened[0]!.disposed).toBe(true);
    expect(w.controller.rxCameraController.value).toBeNull();
    // Nothing is open now, so a return does nothing until the screen opens it again.
    w.lifecycle('resumed');
    await settle();
    expect(w.opened).toHaveLength(1);
  });

  it('reopens the first camera when the app returns while a camera is open', async () => {
    const w = await opened();
    w.lifecycle('resumed');
    await settle();
    expect(w.opened).toHaveLength(2);
    expect(w.controller.rxState.value).toBe(ObrinCameraState.ready);
  });
});

describe('photos', () => {
  async function take(w: World): Promise<{ results: PickerResult[]; errors: number }> {
    const results: PickerResult[] = [];
    let errors = 0;
    await w.controller.takePicture(
      () => (errors += 1),
      (r) => results.push(r),
    );
    return { results, errors };
  }

  it('delivers a JPEG in the camera folder named by the local time, then waits for resume', async () => {
    const w = await opened();
    const { results } = await take(w);
    expect(results).toHaveLength(1);
    const [result] = results;
    expect(result!.file.path).toBe('/tmp/obrin/camera/obrin_camera_2024-05-01_14-03-22.jpg');
    expect(result!.file.mimeType).toBe('image/jpeg');
    expect([result!.source, result!.name, result!.size, result!.durationInMillis]).toEqual([
      'camera',
      null,
      4,
      null,
    ]);
    expect(w.compressed[0]).toMatchObject({ minWidth: 1280, minHeight: 1280, quality: 90 });
    expect(w.opened[0]!.calls).toEqual(['focus auto', 'focus locked', 'takePicture', 'pause']);
    // Busy until the owner resumes: a second press does nothing.
    expect((await take(w)).results).toEqual([]);
    await w.controller.resume();
    expect(w.controller.rxIsProcessing.value).toBe(false);
    expect(w.opened[0]!.calls.slice(-2)).toEqual(['resume', 'focus auto']);
  });

  it('asks for the frame at the compressed size and hands it to the compressor unencoded, then lets it go', async () => {
    let closed = 0;
    const frame = { width: 1707, height: 1280, close: () => (closed += 1) } as ImageBitmap;
    const w = await opened({ prepare: (c) => (c.picture = async () => frame) });
    expect((await take(w)).results).toHaveLength(1);
    const camera = w.opened[0]!;
    expect(camera.stillOptions?.scaleTo?.({ width: 4000, height: 3000 })).toEqual({
      width: 1707,
      height: 1280,
    });
    expect(w.compressed[0]!.source).toBe(frame);
    expect(closed).toBe(1);
  });

  it('keeps two photos of the same second in two files', async () => {
    const w = await opened();
    const first = (await take(w)).results[0]!;
    await w.controller.resume();
    const second = (await take(w)).results[0]!;
    expect(second.file.path).toBe('/tmp/obrin/camera/obrin_camera_2024-05-01_14-03-22_2.jpg');
    expect(await w.files.exists(first.file.path)).toBe(true);
    expect(await w.files.exists(second.file.path)).toBe(true);
  });

  it('turns a photo taken landscape-left with the capture locked to portrait by -90 degrees', async () => {
    const w = await opened({ lockPortraitOrientation: true });
    expect(w.opened[0]!.value.lockedCaptureOrientation).toBe('portraitUp');
    w.controller._deviceOrientation = 'landscapeLeft';
    await take(w);
    expect(w.compressed[0]!.rotation).toBe(-90);
  });

  it.each([
    ['portraitUp', 'portraitUp', 0],
    ['portraitDown', 'portraitUp', 180],
    ['landscapeRight', 'portraitUp', 90],
    ['unknown', 'portraitUp', 0],
    ['portraitUp', 'landscapeLeft', -90],
    ['portraitDown', 'landscapeRight', -90],
    ['landscapeLeft', 'landscapeRight', 0],
    ['landscapeLeft', 'portraitDown', 0],
  ] as const)('turns by the angle of sensor %s and capture %s: %i', (sensor, capture, angle) => {
    expect(getAngle(sensor, capture)).toBe(angle);
  });

  it('reports a failed photo to the owner', async () => {
    const w = await opened({
      prepare: (c) => (c.picture = () => Promise.reject(new Error('sensor gone'))),
    });
    const { results, errors } = await take(w);
    expect([results.length, errors]).toEqual([0, 1]);
  });

  it('delivers nothing and reports nothing when the screen closed while the photo was taken', async () => {
    let release: (blob: Blob) => void = () => undefined;
    const w = await opened({
      prepare: (c) => (c.picture = () => new Promise((resolve) => (release = resolve))),
    });
    const taking = take(w);
    await settle();
    w.controller.prepareToClose();
    release(new Blob([new Uint8Array([1])]));
    const { results, errors } = await taking;
    expect([results.length, errors]).toEqual([0, 0]);
  });

  it.each([
    [null, []],
    [{ saveImages: false }, []],
    [{ saveImages: true }, ['obrin_camera_2024-05-01_14-03-22.jpg']],
  ])('copies the photo to the gallery for the profile %j', async (p, expected) => {
    profile = p;
    const w = await opened();
    await take(w);
    expect(w.gallery).toEqual(expected);
  });
});

describe('videos', () => {
  it('delivers a video stopped after 2.7 s with the duration of its second tick', async () => {
    const w = await opened();
    await w.controller.startVideoRecording();
    expect(w.controller.rxVideoDuration.value).toBe(0);
    w.tick(2700);
    expect(w.controller.rxVideoDuration.value).toBe(2000);
    const results: PickerResult[] = [];
    await w.controller.stopVideoRecording((r) => results.push(r));
    expect(results[0]!.durationInMillis).toBe(2000);
    expect(results[0]!.file.path).toBe('/tmp/obrin/camera/obrin_camera_2024-05-01_14-03-24.mp4');
    expect(results[0]!.file.mimeType).toBe('video/mp4');
    expect(w.controller.rxVideoDuration.value).toBeNull();
    expect(w.controller.rxIsProcessing.value).toBe(true);
  });

  it('drops a recording shorter than a second without an error, and can record again', async () => {
    const w = await opened();
    const errors: string[] = [];
    await w.controller.startVideoRecording();
    w.tick(600);
    const results: PickerResult[] = [];
    await w.controller.stopVideoRecording((r) => results.push(r), {
      onError: () => errors.push('stop'),
    });
    expect([results, errors]).toEqual([[], []]);
    expect(w.opened[0]!.calls.filter((c) => c.endsWith('Video'))).toEqual([
      'startVideo',
      'stopVideo',
    ]);
    await w.controller.startVideoRecording();
    expect(w.controller.rxVideoDuration.value).toBe(0);
  });

  it('takes no photo while recording', async () => {
    const w = await opened();
    await w.controller.startVideoRecording();
    await w.controller.takePicture(
      () => undefined,
      () => undefined,
    );
    expect(w.opened[0]!.calls).not.toContain('takePicture');
  });
});

describe('zoom, focus and exposure', () => {
  it.each([
    [1, 2, 1],
    [3, 2, 1],
    [2, 2, 2],
    [2, 10, 4],
    [2, 0.1, 1],
  ])('with %i fingers a pinch by %f zooms to %f', async (fingers, scale, zoom) => {
    const w = await opened();
    w.controller._pointerCount = fingers;
    w.controller.onHandleScaleStart();
    w.controller.onHandleScaleUpdate(scale);
    expect(w.controller._currentZoom).toBe(zoom);
  });

  it('shows the focus point with the exposure slider, and ignores an offset out of range', async () => {
    const w = await opened();
    await w.controller.onViewFinderTap({ x: 300, y: 100 }, { width: 400, height: 800 });
    expect(w.controller.rxFocusPoint.value).toEqual({ x: 0.75, y: 0.125 });
    await w.controller.onExposureChanged(5);
    await w.controller.onExposureChanged(1.5);
    expect(w.controller.rxExposureOffset.value).toBe(1.5);
    expect(w.opened[0]!.calls.filter((c) => c.startsWith('exposure'))).toEqual(['exposure 1.5']);
  });

  it('shows no exposure slider on a camera without an exposure range', async () => {
    const w = await opened({ prepare: (c) => (c.exposure = { min: 0, max: 0, step: 0 }) });
    await w.controller.onViewFinderTap({ x: 10, y: 10 }, { width: 100, height: 100 });
    expect(w.controller.rxFocusPoint.value).toBeNull();
    expect(w.controller.exposureSteps).toBe(30);
  });
});
