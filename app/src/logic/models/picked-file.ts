import { DeviceFile } from '../../platform/device/device-file';
import { type MimeType, parseMimeTypeByCode } from './mime-type';

/** A picked or captured file on the device: its path and its MIME code. */
export class PickedFile {
  constructor(
    readonly path: string,
    /** The `code` of the file's `MimeType`. */
    readonly mimeType: string,
  ) {}

  toFile(): DeviceFile {
    return new DeviceFile(this.path);
  }

  getMimeType(): MimeType {
    return parseMimeTypeByCode(this.mimeType);
  }

  equals(other: PickedFile): boolean {
    return this.path === other.path && this.mimeType === other.mimeType;
  }
}
