import { v4 as uuidv4 } from 'uuid';
import { DeviceFile } from '../../platform/device/device-file';
import { deviceFileSystem, type DeviceFileSystem } from '../../platform/device/device-file-system';

export interface VideoCompressionOptions {
  readonly quality: 'low' | 'medium' | 'high';
  readonly includeAudio: boolean;
  readonly frameRate: number;
}

export class VideoCompressionBusyError extends Error {
  constructor() {
    super('A video is being compressed already');
    this.name = 'VideoCompressionBusyError';
  }
}

/** Compresses a video into a new file, leaving the source in place; one at a time. */
export abstract class VideoCompressor {
  /** The compressed file, or null when the video cannot be compressed. */
  abstract compress(
    source: DeviceFile,
    options: VideoCompressionOptions,
  ): Promise<DeviceFile | null>;
}

const bitRates: Record<VideoCompressionOptions['quality'], number> = {
  low: 600_000,
  medium: 1_500_000,
  high: 4_000_000,
};

type CapturingVideo = HTMLVideoElement & { captureStream(frameRate?: number): MediaStream };

/**
 * Re-encodes the video in the browser: it is played muted off screen and recorded from its own
 * stream at the asked frame rate and bit rate. Runs in real time.
 */
export class BrowserVideoCompressor extends VideoCompressor {
  private busy = false;

  constructor(private readonly files: () => DeviceFileSystem = deviceFileSystem) {
    super();
  }

  static get isAvailable(): boolean {
    return (
      typeof document !== 'undefined' &&
      typeof MediaRecorder !== 'undefined' &&
      typeof (HTMLVideoElement.prototype as Partial<CapturingVideo>).captureStream === 'function'
    );
  }

  async compress(source: DeviceFile, options: VideoCompressionOptions): Promise<DeviceFile | null> {
    if (this.busy) throw new VideoCompressionBusyError();
    if (!BrowserVideoCompressor.isAvailable) return null;
    this.busy = true;
    try {
      const bytes = await this.record(await source.readBlob(), options);
      if (bytes === null || bytes.length === 0) return null;
      const files = this.files();
      const folder = `${await files.temporaryPath()}/video_compress`;
      await files.createDirectory(folder);
      const target = new DeviceFile(`${folder}/${uuidv4()}.mp4`, files);
      await target.writeBytes(bytes);
      return target;
    } finally {
      this.busy = false;
    }
  }

  private async record(blob: Blob, options: VideoCompressionOptions): Promise<Uint8Array | null> {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video') as CapturingVideo;
    video.muted = true;
    video.playsInline = true;
    video.src = url;
    try {
      await new Promise<void>((resolve, reject) => {
        video.onloadedmetadata = () => resolve();
        video.onerror = () => reject(new Error('The video cannot be read'));
      });
      const stream = video.captureStream(options.frameRate);
      if (!options.includeAudio) for (const track of stream.getAudioTracks()) track.stop();
      const mimeType = ['video/mp4', 'video/webm'].find((type) =>
        MediaRecorder.isTypeSupported(type),
      );
      const recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        videoBitsPerSecond: bitRates[options.quality],
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      const stopped = new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
      });
      video.onended = () => recorder.stop();
      recorder.start(1000);
      await video.play();
      await stopped;
      return new Uint8Array(await new Blob(chunks).arrayBuffer());
    } catch {
      return null;
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}
