import type { Rx } from '../../common/rx';
import { DeviceFile } from '../../platform/device/device-file';
import { registry } from '../../common/registry';
import { DownloadService, type DownloadServiceOptions, type FileState } from './download-service';
import type { FileReadResult } from './file-read-result';
import { localMediaPlace } from './local-media-files';
import { VideoCompressor } from './video-compressor';

export class VideoState implements FileState {
  constructor(
    readonly id: string,
    readonly state: Rx<FileReadResult>,
  ) {}
}

/** Stored videos, kept in "videos" under the local files folder as "<hash>.mp4". */
export class VideoDownloadService extends DownloadService<VideoState> {
  /** Video thumbnails by storage path, made and read by the video previews. */
  readonly thumbnailBytes = new Map<string, Uint8Array>();

  constructor(
    options: DownloadServiceOptions & { readonly compressor?: () => VideoCompressor } = {},
  ) {
    super(options);
    this.compressorOf = options.compressor ?? (() => registry.find(VideoCompressor));
  }

  private readonly compressorOf: () => VideoCompressor;

  protected makeState(path: string, state: Rx<FileReadResult>): VideoState {
    return new VideoState(path, state);
  }

  getLocalPath(path: string): Promise<string | null> {
    return localMediaPlace(this.files, 'videos', path, '.mp4');
  }

  get(path: string): Promise<void> {
    return this.fetchInto(path, () => this.getLocalPath(path));
  }

  loadState(path: string): Promise<FileReadResult> {
    return this.waitForLoaded(path, () => this.get(path));
  }

  /**
   * Compresses the kept video before its upload and answers it at its own place, or null. The
   * compressed copy replaces the original in one write, so the video is never missing in between.
   */
  async getCompressedVideo(path: string): Promise<DeviceFile | null> {
    const local = await this.getLocalPath(path);
    const files = this.files;
    if (local === null || !(await files.exists(local))) return null;
    const compressed = await this.compressorOf().compress(new DeviceFile(local, files), {
      quality: 'medium',
      includeAudio: true,
      frameRate: 24,
    });
    if (compressed === null || !(await compressed.exists())) return null;
    const bytes = await compressed.readBytes();
    if (bytes.length === 0) return null;
    await files.writeBytes(local, bytes);
    if (compressed.path !== local) await compressed.delete();
    return new DeviceFile(local, files);
  }
}
