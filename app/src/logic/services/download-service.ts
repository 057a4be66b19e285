import { registry } from '../../common/registry';
import { Rx, ever } from '../../common/rx';
import { DeviceFile } from '../../platform/device/device-file';
import { deviceFileSystem, type DeviceFileSystem } from '../../platform/device/device-file-system';
import { FileStorage } from '../../platform/storage/file-storage';
import { Connectivity, isConnected } from './connectivity';
import {
  FileReadResultFileNotExistsError,
  FileReadResultInit,
  FileReadResultLoading,
  FileReadResultLocalFile,
  FileReadResultNetworkError,
  type FileReadResult,
} from './file-read-result';
import { downloadInto, hasContent } from './local-media-files';

/** A view's interest in one file: `id` is the storage path, `state` follows its result. */
export interface FileState {
  readonly id: string;
  readonly state: Rx<FileReadResult>;
}

export interface DownloadServiceOptions {
  readonly files?: () => DeviceFileSystem;
  readonly storage?: () => FileStorage;
  readonly connectivity?: () => Connectivity;
}

/**
 * Keeps one result per storage path for a kind of file, downloads into the file's local place and
 * pushes each change into the states that views registered.
 */
export abstract class DownloadService<S extends FileState = FileState> {
  /** How long `loadState` waits for a loaded result. */
  static readonly loadStateTimeoutMs = 30_000;

  protected readonly _stateMapper = new Map<string, FileReadResult>();
  readonly listeners: S[] = [];

  constructor(protected readonly options: DownloadServiceOptions = {}) {}

  protected get files(): DeviceFileSystem {
    return (this.options.files ?? deviceFileSystem)();
  }

  protected get storage(): FileStorage {
    return this.options.storage?.() ?? registry.find(FileStorage);
  }

  private get connectivity(): Connectivity {
    return this.options.connectivity?.() ?? registry.find(Connectivity);
  }

  /** Makes the listener record a view registers for the path. */
  protected abstract makeState(path: string, state: Rx<FileReadResult>): S;

  getState(path: string): FileReadResult {
    return this._stateMapper.get(path) ?? new FileReadResultInit();
  }

  updateState(path: string, result: FileReadResult): void {
    this._stateMapper.set(path, result);
    for (const listener of [...this.listeners]) {
      if (listener.id === path) listener.state.value = result;
    }
  }

  /** Starts the download of the file into `localPath` unless a loaded result is kept. */
  protected async fetchInto(path: string, localPath: () => Promise<string | null>): Promise<void> {
    if (this._stateMapper.get(path)?.isLoaded) return;
    const local = await localPath();
    if (local === null) {
      this.updateState(path, new FileReadResultFileNotExistsError());
      return;
    }
    const files = this.files;
    if (await hasContent(files, local)) {
      this.updateState(path, new FileReadResultLocalFile(new DeviceFile(local, files), false));
      return;
    }
    this.updateState(path, new FileReadResultLoading());
    try {
      await downloadInto(this.storage, files, path, local);
      this.updateState(path, new FileReadResultLocalFile(new DeviceFile(local, files), true));
    } catch {
      this.updateState(
        path,
        (await this.deviceConnected())
          ? new FileReadResultFileNotExistsError()
          : new FileReadResultNetworkError(),
      );
    }
  }

  private async deviceConnected(): Promise<boolean> {
    try {
      return isConnected(await this.connectivity.checkConnectivity());
    } catch {
      return true;
    }
  }

  /** Waits up to 30 s for a loaded result of the path; a not-exists error when none came. */
  protected async waitForLoaded(path: string, start: () => Promise<void>): Promise<FileReadResult> {
    const kept = this._stateMapper.get(path);
    if (kept?.isLoaded) return kept;
    const state = new Rx<FileReadResult>(this.getState(path));
    const listener = this.makeState(path, state);
    this.listeners.push(listener);
    let resolveLoaded: (result: FileReadResult) => void = () => undefined;
    const loaded = new Promise<FileReadResult>((resolve) => {
      resolveLoaded = resolve;
    });
    const worker = ever(state, (result) => {
      if (result.isLoaded) resolveLoaded(result);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      start().catch(() => undefined);
      const result = await Promise.race([
        loaded,
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), DownloadService.loadStateTimeoutMs);
        }),
      ]);
      return result ?? new FileReadResultFileNotExistsError();
    } finally {
      clearTimeout(timer);
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
      worker.dispose();
    }
  }
}
