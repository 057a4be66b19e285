import { v4 as uuidv4 } from 'uuid';
import { textHashString } from '../../common/text-hash';
import { DeviceFile } from '../../platform/device/device-file';
import type { DeviceFileSystem } from '../../platform/device/device-file-system';
import type { FileStorage } from '../../platform/storage/file-storage';

/** The kinds of kept file with a folder of their own under the local files folder. */
export type LocalMediaFolder = 'videos' | 'documents' | 'voices';

/** The folder of the kept files: "obrin/files" in the app's documents folder (created). */
export async function localFilesFolder(
  files: DeviceFileSystem,
  sub?: LocalMediaFolder,
): Promise<string> {
  const folder = `${await files.documentsPath()}/obrin/files${sub ? `/${sub}` : ''}`;
  await files.createDirectory(folder);
  return folder;
}

/**
 * The place of a file in its folder, named by the hash of its key, with an empty file created when
 * none is there (the download services' places).
 */
export async function localMediaPlace(
  files: DeviceFileSystem,
  sub: LocalMediaFolder,
  key: string,
  extension: string,
): Promise<string> {
  const path = `${await localFilesFolder(files, sub)}/${textHashString(key)}${extension}`;
  if (!(await files.exists(path))) await files.writeBytes(path, new Uint8Array());
  return path;
}

export class DownloadTimeoutError extends Error {
  constructor(path: string) {
    super(`The download of ${path} took too long`);
    this.name = 'DownloadTimeoutError';
  }
}

/** True when a file is there with some content; a placeholder or a broken write is no file. */
export async function hasContent(files: DeviceFileSystem, path: string): Promise<boolean> {
  return (await files.exists(path)) && (await files.length(path)) > 0;
}

/**
 * Downloads the storage object into `target`. The transfer goes into a temporary file that takes the
 * target's place only once complete, so a broken or abandoned download never looks like a file.
 */
export async function downloadInto(
  storage: FileStorage,
  files: DeviceFileSystem,
  storagePath: string,
  target: string,
  timeoutMs?: number,
): Promise<void> {
  const temporary = `${target}.part-${uuidv4()}`;
  const removeTemporary = () => files.delete(temporary).catch(() => undefined);
  const transfer = storage.writeToFile(storagePath, new DeviceFile(temporary, files));
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (timeoutMs === undefined) {
      await transfer;
    } else {
      await Promise.race([
        transfer,
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new DownloadTimeoutError(storagePath)), timeoutMs);
        }),
      ]);
    }
    await files.writeBytes(target, await files.readBytes(temporary));
  } catch (error) {
    // An abandoned transfer may still write its file later: clean that up too.
    transfer.then(removeTemporary, removeTemporary);
    throw error;
  } finally {
    clearTimeout(timer);
  }
  await removeTemporary();
}
