import type { JsonMap } from '../../common/json';
import type { DeviceFile } from '../../platform/device/device-file';
import type { AssetData } from './asset-data';
import type { AudioMetaInfo } from './audio-meta-info';
import type { PickerResult } from './picker-result';
import { NewChatMessageRequest, type NewChatMessageSenderFields } from './new-chat-message-request';
import { PunchListMessageType } from './punch-list-message-type';

interface BaseFields extends NewChatMessageSenderFields {
  /** The message id; the repository takes a new one when null. */
  id?: string | null;
  punchListId: string;
  /** Null for the project's main chat. */
  chatGroupId?: string | null;
  /** The one room the message is posted in. */
  chatGroupRoom?: string | null;
}

/** A new project chat message. */
export abstract class NewPunchListMessageRequest extends NewChatMessageRequest<PunchListMessageType> {
  readonly id: string | null;
  readonly punchListId: string;
  readonly chatGroupId: string | null;
  readonly chatGroupRoom: string | null;

  protected constructor(fields: BaseFields) {
    super(fields);
    this.id = fields.id ?? null;
    this.punchListId = fields.punchListId;
    this.chatGroupId = fields.chatGroupId ?? null;
    this.chatGroupRoom = fields.chatGroupRoom ?? null;
  }

  protected get thread() {
    return ['punchListId', this.punchListId] as const;
  }

  protected threadJson(): JsonMap {
    return {
      chatGroupId: this.chatGroupId,
      chatGroupRooms: this.chatGroupRoom === null ? [] : [this.chatGroupRoom],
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
