import { isJsonMap, type JsonMap } from '../../common/json';
import { parseValueThrowing } from '../../common/parsers';

/**
 * "uploadedMetaData": whether the author's device was online when a document with media was
 * written, so other devices know whether its files can be loaded yet.
 */
export class MessageUploadedStateData {
  constructor(readonly uploaded: boolean) {}

  static readonly uploadedState = new MessageUploadedStateData(true);

  /** Given the whole document; anything unreadable counts as uploaded. */
  static fromJson(document: JsonMap): MessageUploadedStateData {
    const stored = document['uploadedMetaData'];
    if (!isJsonMap(stored)) return MessageUploadedStateData.uploadedState;
    try {
      return new MessageUploadedStateData(parseValueThrowing(stored['uploaded'], 'bool'));
    } catch {
      return MessageUploadedStateData.uploadedState;
    }
  }

  toJson(): JsonMap {
    return { uploaded: this.uploaded };
  }

  equals(other: unknown): boolean {
    return other instanceof MessageUploadedStateData && other.uploaded === this.uploaded;
  }
}
