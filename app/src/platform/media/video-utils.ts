import { deviceFileSystem, type DeviceFileSystem } from '../device/device-file-system';

/** Milliseconds to the nearest whole number, halves away from zero; null when not finite. */
export function roundDurationMillis(millis: number | null | undefined): number | null {
  if (millis === null || millis === undefined || !Number.isFinite(millis)) return null;
  return Math.sign(millis) * Math.round(Math.abs(millis));
}

/** A video element showing the file, resolved once its metadata is known. */
async function loadVideo(
  files: DeviceFileSystem,
  path: string,
): Promise<{
  video: HTMLVideoElement;
  release: () => void;
}> {
  const url = URL.createObjectURL(await files.readBlob(path));
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  video.playsInline = true;
  const release = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  };
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => resolve();
      video.onerror = () => reject(new Error('The video cannot be read'));
      video.src = url;
    });
  } catch (error) {
    release();
    throw error;
  }
  return { video, release };
}

/**
 * Recorded WebM files carry no duration in their header: the browser reports Infinity until it has
 * seen the end, so seek far past it and wait for the real duration.
 */
async function seekToKnownDuration(video: HTMLVideoElement): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    video.ondurationchange = () => {
      if (Number.isFinite(video.duration)) resolve();
    };
    video.onerror = () => reject(new Error('The video cannot be read'));
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
}

/** Duration and thumbnails of video files, read with the browser's own video element. */
export class VideoUtils {
  static getDurationInMillis(path: string): Promise<number | null> {
    return videoUtils().getDurationInMillis(path);
  }

  static getThumbnailBytes(path: string): Promise<Uint8Array | null> {
    return videoUtils().getThumbnailBytes(path);
  }

  constructor(private readonly files: DeviceFileSystem = deviceFileSystem()) {}

  /** The video's duration in whole milliseconds, or null when it cannot be read. */
  async getDurationInMillis(path: string): Promise<number | null> {
    try {
      const { video, release } = await loadVideo(this.files, path);
      try {
        if (video.duration === Infinity) await seekToKnownDuration(video);
        return roundDurationMillis(video.duration * 1000);
      } finally {
        release();
      }
    } catch {
      return null;
    }
  }

  /** A JPEG of the frame at one second (or the last frame of a shorter video), quality 80; or null. */
  async getThumbnailBytes(path: string): Promise<Uint8Array | null> {
    try {
      const { video, release } = await loadVideo(this.files, path);
      try {
        const position = Number.isFinite(video.duration) ? Math.min(1, video.duration) : 1;
        await new Promise<void>((resolve, reject) => {
          video.onseeked = () => resolve();
          video.onerror = () => reject(new Error('The video cannot be read'));
          video.currentTime = position;
        });
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0 || canvas.height === 0) return null;
        context.drawImage(video, 0, 0);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', 0.8),
        );
        return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
      } finally {
        release();
      }
    } catch {
      return null;
    }
  }
}

let current: VideoUtils | undefined;

export function videoUtils(): VideoUtils {
  current ??= new VideoUtils();
  return current;
}
