import type { DeviceFile } from '../../platform/device/device-file';
import { resizeImageBytesSync } from '../../platform/media/image-resize';

/** The content handed to the local media store: bytes in memory or a file on the device. */
export abstract class UniversalData {}

export class UniversalDataBytes extends UniversalData {
  constructor(readonly bytes: Uint8Array) {
    super();
  }
}

export class UniversalDataFile extends UniversalData {
  constructor(readonly file: DeviceFile) {
    super();
  }

  /**
   * The file's bytes, a picture shrunk to fit 1,200 by 1,200 as JPEG at quality 90; bytes that are no
   * picture (voice recordings) come back as read. It runs here, not on the worker pool; reading a
   * browser file is asynchronous, hence the promise.
   */
  async asByteDataSync(): Promise<Uint8Array> {
    const bytes = await this.file.readBytes();
    return (await resizeImageBytesSync(bytes, 1200, 1200)).bytes;
  }
}
