import type { JsonMap } from '../../common/json';
import type { DeviceFile } from '../../platform/device/device-file';
import type { AudioMetaInfo } from './audio-meta-info';
import { NewChatMessageRequest, type NewChatMessageSenderFields } from './new-chat-message-request';
import { PunchItemMessageType } from './punch-item-message-type';

interface BaseFields extends NewChatMessageSenderFields {
  id: string;
  punchItemId: string;
  /** The item's access list. */
  usersWithAccess: readonly string[];
}

/** A new item chat message. */
export abstract class NewPunchItemMessageRequest extends NewChatMessageRequest<PunchItemMessageType> {
  readonly id: string;
  readonly punchItemId: string;
  readonly usersWithAccess: readonly string[];

  protected constructor(fields: BaseFields) {
    super(fields);
    this.id = fields.id;
    this.punchItemId = fields.punchItemId;
    this.usersWithAccess = fields.usersWithAccess;
  }

  protected get thread() {
    return ['punchItemId', this.punchItemId] as const;
  }

  protected threadJson(): JsonMap {
    return { usersWithAccess: [...this.usersWithAccess] };
  }
}

export class NewPunchItemTextMessageRequest extends NewPunchItemMessageRequest {
  readonly message: string;

  constructor(fields: BaseFields & { message: string }) {
    super(fields);
    this.message = fields.message;
  }

  protected get type(): PunchItemMessageType {
    return PunchItemMessageType.text;
  }

  protected contentJson(): JsonMap {
    return { message: this.message };
  }
}

export class NewPunchItemVoiceMessageRequest extends NewPunchItemMessageRequest {
  readonly voicePath: string;
  readonly voiceFile: DeviceFile;
  readonly voiceMeta: AudioMetaInfo;

  constructor(
    fields: BaseFields & { voicePath: string; voiceFile: DeviceFile; voiceMeta: AudioMetaInfo },
  ) {
    super(fields);
    this.voicePath = fields.voicePath;
    this.voiceFile = fields.voiceFile;
    this.voiceMeta = fields.voiceMeta;
  }

  protected get type(): PunchItemMessageType {
    return PunchItemMessageType.voice;
  }

  protected contentJson(): JsonMap {
    return { voiceMeta: this.voiceMeta.toJson() };
  }
}
