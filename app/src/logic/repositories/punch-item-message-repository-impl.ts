import type { JsonMap } from '../../common/json';
import { registry } from '../../common/registry';
import type { BaseMessage } from '../models/base-message';
import {
  NewPunchItemVoiceMessageRequest,
  type NewPunchItemMessageRequest,
} from '../models/new-punch-item-message-request';
import type { PunchItemMessage } from '../models/punch-item-message';
import { createPunchItemMessages } from '../models/timeline-messages';
import { VoiceMessageType } from '../models/voice-message-type';
import { GetMessageUploadedStateDataUseCase } from '../usecases/messages/get-message-uploaded-state-data-use-case';
import { reportLater } from './media-upload';
import { PunchItemMessageApi } from './contracts/punch-item-message-api';
import { PunchItemMessageRepository } from './punch-item-message-repository';
import { PunchItemRepository } from './punch-item-repository';
import { softDeleteUpdate } from './update-history';
import { UserRepository } from './user-repository';
import { VoiceRepository } from './voice-repository';

const where = 'PunchItemMessageRepositoryImpl';

export class PunchItemMessageRepositoryImpl extends PunchItemMessageRepository {
  private _punchItemMessageApi: PunchItemMessageApi | undefined;

  private get punchItemMessageApi(): PunchItemMessageApi {
    this._punchItemMessageApi ??= registry.find(PunchItemMessageApi);
    return this._punchItemMessageApi;
  }

  store(punchListId: string, request: NewPunchItemMessageRequest): string {
    const id = request.id;
    registry
      .find(GetMessageUploadedStateDataUseCase)
      .invoke()
      .then((state) => {
        const data = request.toJson();
        data['uploadedMetaData'] = state.toJson();
        void this.punchItemMessageApi.store(data, id);
        registry.find(PunchItemRepository).markPunchItemChanged(punchListId, request.punchItemId);
        if (request instanceof NewPunchItemVoiceMessageRequest) {
          registry
            .find(VoiceRepository)
            .uploadData(
              request.voiceFile,
              id,
              request.voiceMeta.mimeType,
              request.voicePath,
              VoiceMessageType.punchItem,
            )
            .catch(reportLater(where));
        }
      })
      .catch(reportLater(where));
    return id;
  }

  update(punchListId: string, punchItemId: string, messageId: string, data: JsonMap): void {
    void this.punchItemMessageApi.update(messageId, data);
    registry.find(PunchItemRepository).markPunchItemChanged(punchListId, punchItemId);
  }

  markAsDeleted(punchListId: string, punchItemId: string, messageId: string): void {
    const profile = registry.find(UserRepository).userProfile.value;
    this.update(punchListId, punchItemId, messageId, softDeleteUpdate(profile, true));
  }

  async restoreMessage(
    punchListId: string,
    punchItemId: string,
    messageId: string,
  ): Promise<boolean> {
    // A comment that is not deleted has nothing to restore and gains no history entry.
    const stored = (await this.punchItemMessageApi.doc(messageId).get()).data();
    if (stored === undefined || (stored['deletedAt'] ?? null) === null) return false;
    const profile = registry.find(UserRepository).userProfile.value;
    this.update(punchListId, punchItemId, messageId, softDeleteUpdate(profile, false));
    return true;
  }

  createMessages(messages: readonly PunchItemMessage[]): BaseMessage[] {
    return createPunchItemMessages(messages);
  }
}
