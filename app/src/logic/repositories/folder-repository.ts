/** Writes folders and keeps their cover pictures in storage. */
export abstract class FolderRepository {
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
