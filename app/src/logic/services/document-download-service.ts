/*
 * Keeps PDF documents on the device by handing the base class two things: the local place of a
 * path and the listener record. `loadState` registers a listener, then starts `get`, whose result
 * reaches it through `updateState`.
 */
import type { Rx } from '../../common/rx';
import { DownloadService, type FileState } from './download-service';
import type { FileReadResult } from './file-read-result';
import { localMediaPlace } from './local-media-files';

export class DocumentState implements FileState {
  constructor(
    readonly id: string,
    readonly state: Rx<FileReadResult>,
  ) {}
}

/** Stored PDF documents, kept in "documents" under the local files folder as "<hash>.pdf". */
export class DocumentDownloadService extends DownloadService<DocumentState> {
  protected makeState(path: string, state: Rx<FileReadResult>): DocumentState {
    return new DocumentState(path, state);
  }

  getLocalPath(path: string): Promise<string | null> {
    return localMediaPlace(this.files, 'documents', path, '.pdf');
  }

  get(path: string): Promise<void> {
    // Passed as a function, so the place is not worked out when a loaded result is already kept.
    return this.fetchInto(path, () => this.getLocalPath(path));
  }

  loadState(path: string): Promise<FileReadResult> {
    return this.waitForLoaded(path, () => this.get(path));
  }
}
