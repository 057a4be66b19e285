import { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { DeviceFile } from '../../platform/device/device-file';
import type { AudioMetaInfo } from './audio-meta-info';
import { PunchItemMessageType } from './punch-item-message-type';

interface BaseFields {
  id: string;
  punchItemId: string;
  senderId: string;
  senderName: string | null;
  /** The item's access list. */
  usersWithAccess: readonly string[];
  /** Defaults to the moment the request is made. */
  createdAt?: EquatableDateTime;
}

/** A new item chat message. The repository adds the upload state before it stores the map. */
export abstract class NewPunchItemMessageRequest {
  readonly id: string;
  readonly punchItemId: string;
  readonly senderId: string;
  readonly senderName: string | null;
  readonly usersWithAccess: readonly string[];
  readonly createdAt: EquatableDateTime;

  protected constructor(fields: BaseFields) {
    this.id = fields.id;
    this.punchItemId = fields.punchItemId;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.usersWithAccess = fields.usersWithAccess;
    this.createdAt = fields.createdAt ?? EquatableDateTime.now();
  }

  protected abstract get type(): PunchItemMessageType;

  protected abstract contentJson(): JsonMap;

  toJson(): JsonMap {
    return {
      type: this.type,
      punchItemId: this.punchItemId,
      senderId: this.senderId,
      senderName: this.senderName,
      createdAt: this.createdAt.toUtcIsoString(),
      usersWithAccess: [...this.usersWithAccess],
      ...this.contentJson(),
    };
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
