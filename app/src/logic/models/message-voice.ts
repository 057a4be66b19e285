import type { AudioMetaInfo } from './audio-meta-info';
import { storedFieldsOfPunchItemMessage, storedFieldsOfPunchListMessage } from './message-text';
import type { PunchItemMessage } from './punch-item-message';
import type { PunchListMessage } from './punch-list-message';
import { StoredMessage, type StoredMessageFields } from './stored-message';

/** A voice note of a project or item chat. */
export class MessageVoice extends StoredMessage {
  readonly voiceMeta: AudioMetaInfo;

  constructor(fields: StoredMessageFields & { voiceMeta: AudioMetaInfo }) {
    super(fields);
    this.voiceMeta = fields.voiceMeta;
  }

  /** Null for a document without voice metadata: it makes no entry. */
  static fromPunchListMessage(document: PunchListMessage): MessageVoice | null {
    if (document.voiceMeta === null) return null;
    return new MessageVoice({
      ...storedFieldsOfPunchListMessage(document),
      voiceMeta: document.voiceMeta,
    });
  }

  static fromPunchItemMessage(document: PunchItemMessage): MessageVoice | null {
    if (document.voiceMeta === null) return null;
    return new MessageVoice({
      ...storedFieldsOfPunchItemMessage(document),
      voiceMeta: document.voiceMeta,
    });
  }

  protected sameKind(other: this): boolean {
    return this.sameStored(other) && other.voiceMeta.equals(this.voiceMeta);
  }
}
