import type { JsonMap } from '../../common/json';
import type { Folder } from '../models/folder';
import type { NewFolderRequest } from '../models/new-folder-request';

/** The folder writes besides the cover upload; `FolderRepositoryImpl` implements them. */
export interface FolderWrites {
  /** Starts storing the folder under a new id; answers it at once. */
  store(request: NewFolderRequest): string;
  /** Updates the folder with the map, even an empty one. */
  update(folderId: string, data: JsonMap): void;
  /** Records the cover at that path as uploaded, on the folder and its local row. */
  markCoverAsUploaded(folderId: string, coverPath: string): void;
  /** Clears the cover fields and deletes the stored cover; completes once the folder is read. */
  deleteCover(folderId: string): Promise<void>;
  /** The folders directly inside this one, read once without the access check. */
  getChildren(folderId: string): Promise<Folder[]>;
}

/** Writes folders and keeps their cover pictures in storage. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see below
export abstract class FolderRepository {
  /** "Folder/{folderId}/cover.jpg". */
  static coverRef(folderId: string): string {
    return `Folder/${folderId}/cover.jpg`;
  }

  /**
   * Keeps the cover on the device (unless `skipLocal`) and uploads it when allowed; the stored
   * object's path, or null.
   */
  abstract uploadCover(
    folderId: string,
    bytes: Uint8Array,
    options?: { skipLocal?: boolean },
  ): Promise<string | null>;
}

// The writes are merged in rather than declared abstract, so that the small doubles of the cover
// upload that the sync tests register need not carry them; the implementation is held to them by
// `implements FolderWrites`.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface FolderRepository extends FolderWrites {}
