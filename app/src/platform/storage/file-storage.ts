import type { DeviceFile } from '../device/device-file';

/** What the store keeps about a file. */
export interface StorageMetadata {
  /** The object's path, as given at upload: "PunchItem/{itemId}/asset/{assetId}.jpg". */
  readonly fullPath: string;
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
  readonly md5Hash: string | null;
  readonly timeCreated: string;
  readonly updated: string;
}

export interface UploadMetadata {
  /** The MIME text the file is stored with, kept exactly ("audio/webM" stays so). */
  readonly contentType: string;
}

/**
 * A refusal or failure of the file store: "permission-denied", "not-found" (also for deleting a
 * missing file), "invalid-argument" (a path the store does not keep), "resource-exhausted" (too
 * large), "unauthenticated", "network-request-failed".
 */
export class StorageException extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'StorageException';
  }
}

/** Cloud file storage: files by path. An abstract class so that it can be a registry token. */
export abstract class FileStorage {
  abstract putData(
    path: string,
    data: Uint8Array | Blob,
    metadata: UploadMetadata,
  ): Promise<StorageMetadata>;
  abstract putFile(
    path: string,
    file: DeviceFile,
    metadata: UploadMetadata,
  ): Promise<StorageMetadata>;
  /** The file's bytes; `maxSize` refuses larger files with "resource-exhausted". */
  abstract getData(path: string, maxSize?: number): Promise<Uint8Array>;
  /** Downloads into a file of the device. */
  abstract writeToFile(path: string, file: DeviceFile): Promise<void>;
  abstract getMetadata(path: string): Promise<StorageMetadata>;
  /** Deletes the file; a missing one is an error ("not-found"). */
  abstract delete(path: string): Promise<void>;
}
