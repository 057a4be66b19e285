import { deviceFileSystem, type DeviceFileSystem } from './device-file-system';
import { safeFileName, safePathSegment } from './safe-file-name';

/** The public places a file can be saved to, beyond the app's own folders. */
export interface PublicStorage {
  /** The Android API level, or null on other platforms (the browser). */
  androidApiLevel(): Promise<number | null>;
  /** Asks for the storage permission that Android before API level 30 needs; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Hands the saved file to the user's own downloads (a browser download); a no-op on Android. */
  offerDownload(bytes: Uint8Array, fileName: string): Promise<void>;
}

/** The browser: no Android, no permission to ask, and a download link for the user's copy. */
export class BrowserPublicStorage implements PublicStorage {
  async androidApiLevel(): Promise<number | null> {
    return null;
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async offerDownload(bytes: Uint8Array, fileName: string): Promise<void> {
    if (typeof document === 'undefined') return;
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the blob by now; free it on the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

const publicFolders = ['/storage/emulated/0/Download', '/storage/emulated/0/Documents'];

/** The folder below the app's own, each of its segments checked like a name; null when one names no folder. */
function safeFolder(folderName: string): string | null {
  const segments = folderName.split('/').filter((segment) => segment !== '');
  const safe = segments.map(safePathSegment);
  return safe.some((segment) => segment === null) ? null : safe.join('/');
}

/** Writes bytes to a file in the app's documents folder, or to a public folder. */
export class FileSaveUtils {
  constructor(
    private readonly files: DeviceFileSystem = deviceFileSystem(),
    private readonly publicStorage: PublicStorage = new BrowserPublicStorage(),
  ) {}

  static handleFileSaving(
    bytes: Uint8Array,
    fileName: string,
    folderName: string,
    options: { external?: boolean } = {},
  ): Promise<string | null> {
    return fileSaveUtils().handleFileSaving(bytes, fileName, folderName, options);
  }

  /**
   * The full path of the written file, or null when no folder could be made, the permission was
   * refused or the file is missing afterwards. An error while writing reaches the caller.
   */
  async handleFileSaving(
    bytes: Uint8Array,
    fileName: string,
    folderName: string,
    options: { external?: boolean } = {},
  ): Promise<string | null> {
    const name = safeFileName(fileName);
    if (!options.external) {
      const below = safeFolder(folderName);
      if (below === null) return null;
      const folder = `${await this.files.documentsPath()}/obrin/${below}`;
      if (!(await this.makeFolder(folder))) return null;
      return this.write(`${folder}/${name}`, bytes);
    }
    const apiLevel = await this.publicStorage.androidApiLevel();
    if (
      apiLevel !== null &&
      apiLevel < 30 &&
      !(await this.publicStorage.requestStoragePermission())
    ) {
      return null;
    }
    const folder = await this.publicFolder();
    if (folder === null) return null;
    const path = await this.write(`${folder}/${name}`, bytes);
    if (path !== null) await this.publicStorage.offerDownload(bytes, name);
    return path;
  }

  private async makeFolder(folder: string): Promise<boolean> {
    try {
      await this.files.createDirectory(folder);
      return true;
    } catch {
      return false;
    }
  }

  private async publicFolder(): Promise<string | null> {
    for (const folder of publicFolders) {
      if (await this.makeFolder(folder)) return folder;
    }
    try {
      const first = (await this.files.externalStoragePaths())[0];
      if (first !== undefined && (await this.files.directoryExists(first))) return first;
      const fallback = await this.files.externalStoragePath();
      if (fallback !== null && (await this.makeFolder(fallback))) return fallback;
    } catch {
      // No external storage on this device.
    }
    return null;
  }

  private async write(path: string, bytes: Uint8Array): Promise<string | null> {
    await this.files.writeBytes(path, bytes);
    return (await this.files.exists(path)) ? path : null;
  }
}

let current: FileSaveUtils | undefined;

export function fileSaveUtils(): FileSaveUtils {
  current ??= new FileSaveUtils();
  return current;
}

export function configureFileSaveUtils(utils: FileSaveUtils): void {
  current = utils;
}
