import { registry } from '../../common/registry';
import type { Rx } from '../../common/rx';
import { FileStorage } from '../../platform/storage/file-storage';
import type { MimeType } from '../models/mime-type';
import { DownloadService, type FileState } from './download-service';
import type { FileReadResult } from './file-read-result';
import { localMediaPlace } from './local-media-files';

export class AudioState implements FileState {
  constructor(
    readonly id: string,
    readonly state: Rx<FileReadResult>,
  ) {}
}

/** Voice notes, kept in "voices" under the local files folder as "<hash>" and their extension. */
export class AudioDownloadService extends DownloadService<AudioState> {
  private _firebaseStorage: FileStorage | undefined;

  protected override get storage(): FileStorage {
    this._firebaseStorage ??= this.options.storage?.() ?? registry.find(FileStorage);
    return this._firebaseStorage;
  }

  protected makeState(path: string, state: Rx<FileReadResult>): AudioState {
    return new AudioState(path, state);
  }

  /** ".mp4" for both MP4 kinds, else the kind's own extension (".webm"). */
  getLocalPath(path: string, mimeType: MimeType): Promise<string | null> {
    return localMediaPlace(this.files, 'voices', path, mimeType.storageExtension);
  }

  get(path: string, mimeType: MimeType): Promise<void> {
    return this.fetchInto(path, () => this.getLocalPath(path, mimeType));
  }
}
