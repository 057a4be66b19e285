import path from 'node:path';
import { FolderBytes, type FileBytes } from './file-bytes';
import type { FileStoreSettings } from './storage-settings';

/** The store the settings name; the S3 client is loaded only where it is used. */
export async function openFileBytes(
  settings: FileStoreSettings,
  dataDir: string,
): Promise<FileBytes & { close?(): void }> {
  switch (settings.kind) {
    case 'data-folder':
      return new FolderBytes(path.join(dataDir, 'storage'), false);
    case 'shared-folder':
      try {
        return new FolderBytes(settings.dir, true);
      } catch (error) {
        // Said here: the start-up message would otherwise blame the data folder.
        const cause = error instanceof Error ? error.message : String(error);
        throw new Error(
          `OBRIN_STORAGE_DIR (${settings.dir}) cannot hold the files (${cause}): give it to the user running Obrin or set OBRIN_STORAGE_DIR to a writable folder`,
          { cause: error },
        );
      }
    case 's3': {
      const { S3FileBytes } = await import('./s3-file-bytes');
      return new S3FileBytes(settings.s3, dataDir);
    }
  }
}
