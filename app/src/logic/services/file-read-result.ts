import type { DeviceFile } from '../../platform/device/device-file';

/** What the file services know of one stored file. */
export abstract class FileReadResult {
  /** True when the file's content can be shown. */
  abstract get isLoaded(): boolean;
  abstract equals(other: unknown): boolean;
}

/** Nothing is known of the file yet. */
export class FileReadResultInit extends FileReadResult {
  get isLoaded(): boolean {
    return false;
  }

  equals(other: unknown): boolean {
    return other instanceof FileReadResultInit;
  }
}

/** A download is running. */
export class FileReadResultLoading extends FileReadResult {
  get isLoaded(): boolean {
    return false;
  }

  equals(other: unknown): boolean {
    return other instanceof FileReadResultLoading;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The file's content, in memory. */
export class FileReadResultFileBytes extends FileReadResult {
  constructor(
    readonly bytes: Uint8Array,
    readonly downloaded: boolean,
  ) {
    super();
  }

  get isLoaded(): boolean {
    return true;
  }

  equals(other: unknown): boolean {
    return other instanceof FileReadResultFileBytes && sameBytes(this.bytes, other.bytes);
  }
}

/**
 * The file on the device; `downloaded` is true when it was fetched just now, false when it was found
 * on the device or written by the app. Equal by path alone.
 */
export class FileReadResultLocalFile extends FileReadResult {
  constructor(
    readonly file: DeviceFile,
    readonly downloaded: boolean,
  ) {
    super();
  }

  get isLoaded(): boolean {
    return true;
  }

  equals(other: unknown): boolean {
    return other instanceof FileReadResultLocalFile && other.file.path === this.file.path;
  }
}

/** The file cannot be had: no local place, a failed download while connected, or a wait ran out. */
export class FileReadResultFileNotExistsError extends FileReadResult {
  get isLoaded(): boolean {
    return false;
  }

  equals(other: unknown): boolean {
    return other instanceof FileReadResultFileNotExistsError;
  }
}

/** The download failed while the device had no connection. */
export class FileReadResultNetworkError extends FileReadResult {
  get isLoaded(): boolean {
    return false;
  }

  equals(other: unknown): boolean {
    return other instanceof FileReadResultNetworkError;
  }
}
