import { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { DeviceFile } from '../../platform/device/device-file';
import type { AssetData } from './asset-data';
import type { AudioMetaInfo } from './audio-meta-info';
import type { PickerResult } from './picker-result';
import { PunchListMessageType } from './punch-list-message-type';

interface BaseFields {
  /** The message id; the repository takes a new one when null. */
  id?: string | null;
  punchListId: string;
  senderId: string;
  senderName: string | null;
  /** Null for the project's main chat. */
  chatGroupId?: string | null;
  /** The one room the message is posted in. */
  chatGroupRoom?: string | null;
  /** Defaults to the moment the request is made. */
  createdAt?: EquatableDateTime;
}

/** A new project chat message. The repository adds the upload state before it stores the map. */
export abstract class NewPunchListMessageRequest {
  readonly id: string | null;
  readonly punchListId: string;
  readonly senderId: string;
  readonly senderName: string | null;
  readonly chatGroupId: string | null;
  readonly chatGroupRoom: string | null;
  readonly createdAt: EquatableDateTime;

  protected constructor(fields: BaseFields) {
    this.id = fields.id ?? null;
    this.punchListId = fields.punchListId;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.chatGroupId = fields.chatGroupId ?? null;
    this.chatGroupRoom = fields.chatGroupRoom ?? null;
    this.createdAt = fields.createdAt ?? EquatableDateTime.now();
  }

  protected abstract get type(): PunchListMessageType;

  /** The key that holds what the message says or shows. */
  protected abstract contentJson(): JsonMap;

  toJson(): JsonMap {
    return {
      type: this.type,
      punchListId: this.punchListId,
      senderId: this.senderId,
      senderName: this.senderName,
      createdAt: this.createdAt.toUtcIsoString(),
      chatGroupId: this.chatGroupId,
      chatGroupRooms: this.chatGroupRoom === null ? [] : [this.chatGroupRoom],
      ...this.contentJson(),
    };
  }
}

export class NewPunchListTextMessageRequest extends NewPunchListMessageRequest {
  readonly message: string;

  constructor(fields: BaseFields & { message: string }) {
    super(fields);
    this.message = fields.message;
  }

  protected get type(): PunchListMessageType {
    return PunchListMessageType.text;
  }

  protected contentJson(): JsonMap {
    return { message: this.message };
  }
}

export class NewPunchListAssetMessageRequest extends NewPunchListMessageRequest {
  readonly assets: readonly AssetData[];
  /** Uploaded after the write; not stored. */
  readonly pickedFiles: readonly PickerResult[];

  constructor(
    fields: BaseFields & { assets: readonly AssetData[]; pickedFiles: readonly PickerResult[] },
  ) {
    super(fields);
    this.assets = fields.assets;
    this.pickedFiles = fields.pickedFiles;
  }

  protected get type(): PunchListMessageType {
    return PunchListMessageType.assets;
  }

  protected contentJson(): JsonMap {
    return { assets: this.assets.map((asset) => asset.toJson()) };
  }
}

export class NewPunchListVoiceMessageRequest extends NewPunchListMessageRequest {
  /** Storage path of the recording. */
  readonly voicePath: string;
  /** The recording on the device. */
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

  protected get type(): PunchListMessageType {
    return PunchListMessageType.voice;
  }

  protected contentJson(): JsonMap {
    return { voiceMeta: this.voiceMeta.toJson() };
  }
}
