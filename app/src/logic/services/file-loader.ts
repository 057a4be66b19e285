import { Mutex } from 'async-mutex';
import { registry } from '../../common/registry';
import { DeviceFile } from '../../platform/device/device-file';
import { deviceFileSystem, type DeviceFileSystem } from '../../platform/device/device-file-system';
import { compressImageBytes } from '../../platform/media/image-resize';
import { FileStorage } from '../../platform/storage/file-storage';
import { textHashString } from '../../common/text-hash';
import { Connectivity, isConnected } from './connectivity';
import {
  FileReadResultFileNotExistsError,
  FileReadResultInit,
  FileReadResultLoading,
  FileReadResultLocalFile,
  FileReadResultNetworkError,
  type FileReadResult,
} from './file-read-result';
import { downloadInto, hasContent, localFilesFolder } from './local-media-files';

export type FileResultCallback = (result: FileReadResult) => void;

export interface FileLoaderOptions {
  readonly files?: () => DeviceFileSystem;
  readonly storage?: () => FileStorage;
  readonly connectivity?: () => Connectivity;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Names that mark photos (item pictures and their state shots) whose thumbnails are JPEG. */
const jpegThumbnailMarks = ['image1', 'completed1', 'stuck1'];
const thumbnailAttempts = 5;

/**
 * Loads stored images for display: each key is downloaded once into its local place, gets its
 * thumbnail, and its results are kept and told to the subscribed views.
 */
export class FileLoader {
  /** A load passes the gate while this many or fewer run, so one more than this runs at once. */
  static readonly gateLimit = 10;
  static readonly gateStepMs = 500;
  static readonly downloadTimeoutMs = 10_000;

  readonly fullSizeResults = new Map<string, FileReadResult>();
  readonly thumbnailResults = new Map<string, FileReadResult>();
  readonly fullSizeSubscribers = new Map<string, FileResultCallback[]>();
  readonly thumbnailSubscribers = new Map<string, FileResultCallback[]>();
  /** Width divided by height, by storage path. */
  readonly aspectRatios = new Map<string, number>();
  readonly refLocks = new Map<string, Mutex>();
  private _activeLoads = 0;
  /** Storage paths whose file is being kept on this device right now, with how many keeps. */
  private readonly keeping = new Map<string, number>();

  constructor(private readonly options: FileLoaderOptions = {}) {}

  /**
   * A file of this path (a photo just taken) is being kept on the device: until the answer is
   * called, its views wait for that copy instead of asking the server, which has no file yet.
   */
  keepingLocally(path: string): () => void {
    this.keeping.set(path, (this.keeping.get(path) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.keeping.get(path) ?? 1) - 1;
      if (left > 0) {
        this.keeping.set(path, left);
        return;
      }
      this.keeping.delete(path);
      // Not kept after all (the device refused the file): views still waiting ask the server.
      const waiting = this.fullSizeSubscribers.has(path) || this.thumbnailSubscribers.has(path);
      if (waiting && !this.getFileResult(path, false).isLoaded) {
        void this.loadRef(path, { fullSize: this.fullSizeSubscribers.has(path) });
      }
    };
  }

  /** The loads past the gate and not yet finished. */
  get activeLoads(): number {
    return this._activeLoads;
  }

  private get files(): DeviceFileSystem {
    return (this.options.files ?? deviceFileSystem)();
  }

  private get storage(): FileStorage {
    return this.options.storage?.() ?? registry.find(FileStorage);
  }

  private get connectivity(): Connectivity {
    return this.options.connectivity?.() ?? registry.find(Connectivity);
  }

  /** The key of an image: its storage path, with "-" and the version when loaded with one. */
  static keyOf(path: string, version?: string | null): string {
    return version === undefined || version === null ? path : `${path}-${version}`;
  }

  async loadRef(
    path: string,
    options: { fullSize?: boolean; version?: string | null } = {},
  ): Promise<FileReadResult> {
    const key = FileLoader.keyOf(path, options.version);
    while (this._activeLoads > FileLoader.gateLimit) await delay(FileLoader.gateStepMs);
    this._activeLoads++;
    try {
      return await this.lockOf(key).runExclusive(() =>
        this.load(path, key, options.fullSize ?? false),
      );
    } finally {
      this._activeLoads--;
    }
  }

  private lockOf(key: string): Mutex {
    let lock = this.refLocks.get(key);
    if (!lock) {
      lock = new Mutex();
      this.refLocks.set(key, lock);
    }
    return lock;
  }

  private async load(path: string, key: string, fullSize: boolean): Promise<FileReadResult> {
    const stored = (fullSize ? this.fullSizeResults : this.thumbnailResults).get(key);
    if (stored?.isLoaded) return stored;
    const loading = new FileReadResultLoading();
    this.updateRefState(key, loading, loading);
    let local: string | null;
    try {
      local = await this.getLocalPath(key);
    } catch {
      local = null;
    }
    if (local === null) return this.publishError(key, new FileReadResultFileNotExistsError());
    if (await hasContent(this.files, local)) return this.publishLocal(key, local, false, fullSize);
    // Its copy arrives through `updateRefState` once kept; the server has nothing to give yet.
    if (this.keeping.has(key)) return loading;
    try {
      await downloadInto(this.storage, this.files, path, local, FileLoader.downloadTimeoutMs);
    } catch {
      return this.publishError(
        key,
        (await this.deviceConnected())
          ? new FileReadResultFileNotExistsError()
          : new FileReadResultNetworkError(),
      );
    }
    return this.publishLocal(key, local, true, fullSize);
  }

  private async deviceConnected(): Promise<boolean> {
    try {
      return isConnected(await this.connectivity.checkConnectivity());
    } catch {
      return true;
    }
  }

  private publishError(key: string, error: FileReadResult): FileReadResult {
    this.updateRefState(key, error, error);
    return error;
  }

  private async publishLocal(
    key: string,
    path: string,
    downloaded: boolean,
    fullSize: boolean,
  ): Promise<FileReadResult> {
    const file = new DeviceFile(path, this.files);
    const thumbnail = await this.getCompressedFile(key, path);
    const full = new FileReadResultLocalFile(file, downloaded);
    const small = new FileReadResultLocalFile(thumbnail ?? file, downloaded);
    this.updateRefState(key, full, small);
    return fullSize ? full : small;
  }

  /** The object's bytes in memory, or null on any failure; nothing is kept. */
  async loadRefBytes(path: string): Promise<Uint8Array | null> {
    try {
      return await this.storage.getData(path);
    } catch {
      return null;
    }
  }

  getFileResult(path: string, fullSize: boolean, version?: string | null): FileReadResult {
    const key = FileLoader.keyOf(path, version);
    return (
      (fullSize ? this.fullSizeResults : this.thumbnailResults).get(key) ?? new FileReadResultInit()
    );
  }

  subscribeForFileResult(
    path: string,
    callback: FileResultCallback,
    fullSize: boolean,
    version?: string | null,
  ): void {
    const table = fullSize ? this.fullSizeSubscribers : this.thumbnailSubscribers;
    const key = FileLoader.keyOf(path, version);
    table.set(key, [...(table.get(key) ?? []), callback]);
  }

  unsubscribeFromFileResult(
    path: string,
    callback: FileResultCallback,
    fullSize: boolean,
    version?: string | null,
  ): void {
    const table = fullSize ? this.fullSizeSubscribers : this.thumbnailSubscribers;
    const key = FileLoader.keyOf(path, version);
    const left = (table.get(key) ?? []).filter((entry) => entry !== callback);
    if (left.length === 0) table.delete(key);
    else table.set(key, left);
  }

  /** Keeps both results of the key and tells every subscriber of each size. */
  updateRefState(key: string, fullSize: FileReadResult, thumbnail: FileReadResult): void {
    this.fullSizeResults.set(key, fullSize);
    this.thumbnailResults.set(key, thumbnail);
    for (const callback of [...(this.fullSizeSubscribers.get(key) ?? [])]) callback(fullSize);
    for (const callback of [...(this.thumbnailSubscribers.get(key) ?? [])]) callback(thumbnail);
  }

  /** The image's place: the hash of its key in the local files folder (the folder is created). */
  async getLocalPath(key: string): Promise<string | null> {
    return `${await localFilesFolder(this.files)}/${textHashString(key)}`;
  }

  /** The image's thumbnail next to it, made once and reused; null when it cannot be made. */
  async getCompressedFile(key: string, path: string): Promise<DeviceFile | null> {
    const jpeg = jpegThumbnailMarks.some((mark) => key.includes(mark)) || key.endsWith('.jpg');
    const target = `${path}${jpeg ? '_thumbnail.jpg' : '_thumbnail.png'}`;
    const files = this.files;
    if (await hasContent(files, target)) return new DeviceFile(target, files);
    try {
      const source = await files.readBytes(path);
      for (let attempt = 0; attempt < thumbnailAttempts; attempt++) {
        let compressed: Uint8Array | null;
        try {
          compressed = await compressImageBytes({
            source,
            minWidth: 150,
            minHeight: 150,
            mimeType: jpeg ? 'image/jpeg' : 'image/png',
            quality: 40,
          });
        } catch {
          continue;
        }
        if (compressed === null) return null;
        await files.writeBytes(target, compressed);
        return (await files.exists(target)) ? new DeviceFile(target, files) : null;
      }
      return null;
    } catch {
      return null;
    }
  }
}
