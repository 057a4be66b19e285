import type { DeviceFile } from '../../platform/device/device-file';
import type { MimeType } from '../models/mime-type';
import type { VoiceMessageType } from '../models/voice-message-type';

/** Keeps voice notes on the device and uploads them. */
export abstract class VoiceRepository {
  /**
   * Keeps the recording locally (unless `skipLocal`) and uploads it when allowed; the stored path,
   * or null when nothing was uploaded. Errors of the local store and of reading the file are raised.
   */
  abstract uploadData(
    file: DeviceFile,
    messageId: string,
    mimeType: MimeType,
    storagePath: string,
    type: VoiceMessageType,
    options?: { skipLocal?: boolean },
  ): Promise<string | null>;
}
