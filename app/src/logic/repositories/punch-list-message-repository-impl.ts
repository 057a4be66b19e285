import { v1 as uuidv1 } from 'uuid';
import type { JsonMap } from '../../common/json';
import { registry } from '../../common/registry';
import { FieldValue } from '../../platform/database/database';
import { ObrinLogger } from '../../platform/crash/obrin-logger';
import type { AssetData } from '../models/asset-data';
import type { BaseMessage } from '../models/base-message';
import type { MimeType } from '../models/mime-type';
import {
  NewPunchListAssetMessageRequest,
  NewPunchListVoiceMessageRequest,
  type NewPunchListMessageRequest,
} from '../models/new-punch-list-message-request';
import { OfflineDataType } from '../models/offline-data-type';
import type { PunchListMessage } from '../models/punch-list-message';
import { createPunchListMessages } from '../models/timeline-messages';
import { VoiceMessageType } from '../models/voice-message-type';
import { GetMessageUploadedStateDataUseCase } from '../usecases/messages/get-message-uploaded-state-data-use-case';
import { FileHandlerRepositoryMixin } from './file-handler-repository-mixin';
import { reportLater, uploadMediaFile } from './media-upload';
import { PunchListMessageApi } from './contracts/punch-list-message-api';
import { PunchListMessageRepository } from './punch-list-message-repository';
import { PunchListRepository } from './punch-list-repository';
import { softDeleteUpdate } from './update-history';
import { UserFeedback } from '../services/user-feedback';
import { UserRepository } from './user-repository';
import { VoiceRepository } from './voice-repository';

const where = 'PunchListMessageRepositoryImpl';

export class PunchListMessageRepositoryImpl extends FileHandlerRepositoryMixin(
  PunchListMessageRepository,
) {
  private _punchListMessageApi: PunchListMessageApi | undefined;

  private get punchListMessageApi(): PunchListMessageApi {
    this._punchListMessageApi ??= registry.find(PunchListMessageApi);
    return this._punchListMessageApi;
  }

  assetPath(assetId: string, messageId: string, mimeType: MimeType): string {
    return `PunchListMessages/${messageId}/asset/${assetId}${mimeType.storageExtension}`;
  }

  store(request: NewPunchListMessageRequest): string {
    const id = request.id ?? uuidv1();
    const data = request.toJson();
    registry
      .find(GetMessageUploadedStateDataUseCase)
      .invoke()
      .then(async (state) => {
        data['uploadedMetaData'] = state.toJson();
        let files: ReadPickedFile[] = [];
        if (request instanceof NewPunchListAssetMessageRequest) {
          const read = await readPickedFiles(request);
          files = read.files;
          if (read.unreadable.length > 0) {
            // An unreadable file is left out of the message, or other devices would wait for it.
            data['assets'] = request.assets
              .filter((asset) => !read.unreadable.includes(asset))
              .map((asset) => asset.toJson());
            reportUnreadable(read.unreadable.length);
            if (files.length === 0) return;
          }
        }
        void this.punchListMessageApi.store(data, id);
        for (const file of files) {
          this.uploadAsset(file.bytes, file.asset.id, file.asset.mimeType, id).catch(
            reportLater(where),
          );
        }
        if (request instanceof NewPunchListVoiceMessageRequest) {
          registry
            .find(VoiceRepository)
            .uploadData(
              request.voiceFile,
              id,
              request.voiceMeta.mimeType,
              request.voicePath,
              VoiceMessageType.punchList,
            )
            .catch(reportLater(where));
        }
        if (registry.find(UserRepository).userProfile.value !== null) {
          registry
            .find(PunchListRepository)
            .updateSeenState(request.punchListId, request.chatGroupId);
        }
      })
      .catch(reportLater(where));
    return id;
  }

  update(messageId: string, data: JsonMap): void {
    void this.punchListMessageApi.update(messageId, data);
  }

  uploadAsset(
    bytes: Uint8Array,
    assetId: string,
    mimeType: MimeType,
    messageId: string,
    options: { skipLocal?: boolean } = {},
  ): Promise<string | null> {
    return uploadMediaFile(this, {
      bytes,
      assetId,
      mimeType,
      storagePath: this.assetPath(assetId, messageId, mimeType),
      type: OfflineDataType.punchListMessageAsset,
      owner: messageId,
      skipLocal: options.skipLocal ?? false,
      markDocument: () => this.markAssetAsUploaded(messageId, assetId),
      where,
    });
  }

  markAssetAsUploaded(messageId: string, assetId: string): void {
    this.update(messageId, { uploadedAssetIds: FieldValue.arrayUnion(assetId) });
  }

  markAsDeleted(messageId: string): void {
    this.update(messageId, softDeleteUpdate(registry.find(UserRepository).userProfile.value, true));
  }

  async restoreMessage(messageId: string): Promise<boolean> {
    // A message that is not deleted has nothing to restore and gains no history entry.
    const stored = (await this.punchListMessageApi.doc(messageId).get()).data();
    if (stored === undefined || (stored['deletedAt'] ?? null) === null) return false;
    this.update(
      messageId,
      softDeleteUpdate(registry.find(UserRepository).userProfile.value, false),
    );
    return true;
  }

  createMessages(messages: readonly PunchListMessage[]): BaseMessage[] {
    return createPunchListMessages(messages);
  }
}

interface ReadPickedFile {
  readonly asset: AssetData;
  readonly bytes: Uint8Array;
}

/** Each picked file read on its own: one that cannot be read never stops the others. */
async function readPickedFiles(
  request: NewPunchListAssetMessageRequest,
): Promise<{ files: ReadPickedFile[]; unreadable: AssetData[] }> {
  const files: ReadPickedFile[] = [];
  const unreadable: AssetData[] = [];
  for (const [index, asset] of request.assets.entries()) {
    const picked = request.pickedFiles[index];
    if (picked === undefined) continue;
    try {
      files.push({ asset, bytes: await picked.file.toFile().readBytes() });
    } catch (error) {
      ObrinLogger.error(error, { where });
      unreadable.push(asset);
    }
  }
  return { files, unreadable };
}

function reportUnreadable(count: number): void {
  registry
    .maybeFind(UserFeedback)
    ?.showErrorSnackBar(
      count === 1
        ? 'A picked file could not be read and was not sent'
        : `${count} picked files could not be read and were not sent`,
    );
}
