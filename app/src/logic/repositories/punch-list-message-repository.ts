import type { JsonMap } from '../../common/json';
import type { BaseMessage } from '../models/base-message';
import type { MimeType } from '../models/mime-type';
import type { NewPunchListMessageRequest } from '../models/new-punch-list-message-request';
import type { PunchListMessage } from '../models/punch-list-message';

/** Writes project-chat messages with their files, and turns message documents into timeline entries. */
export abstract class PunchListMessageRepository {
  /** "PunchListMessages/{messageId}/asset/{assetId}" and the kind's storage ending. */
  abstract assetPath(assetId: string, messageId: string, mimeType: MimeType): string;

  /** Starts writing the message and its uploads; answers its id at once. */
  abstract store(request: NewPunchListMessageRequest): string;

  abstract update(messageId: string, data: JsonMap): void;

  /** Keeps the file on the device and uploads it when allowed; the stored object's path, or null. */
  abstract uploadAsset(
    bytes: Uint8Array,
    assetId: string,
    mimeType: MimeType,
    messageId: string,
    options?: { skipLocal?: boolean },
  ): Promise<string | null>;

  abstract markAssetAsUploaded(messageId: string, assetId: string): void;

  abstract markAsDeleted(messageId: string): void;

  /** Restores a deleted message with a history entry; true when it was deleted and is restored. */
  abstract restoreMessage(messageId: string): Promise<boolean>;

  abstract createMessages(messages: readonly PunchListMessage[]): BaseMessage[];
}
