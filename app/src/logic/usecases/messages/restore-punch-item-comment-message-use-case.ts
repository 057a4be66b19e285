import { registry } from '../../../common/registry';
import { PunchItemMessageRepository } from '../../repositories/punch-item-message-repository';
import { BaseUseCase } from '../base/base-use-case';

const place = 'RestorePunchItemCommentMessageUseCaseImpl';

/** Clears an item comment's deletion and records the restore in its history. */
export abstract class RestorePunchItemCommentMessageUseCase extends BaseUseCase {
  abstract invoke(messageId: string, punchItemId: string, punchListId: string): void;
}

export class RestorePunchItemCommentMessageUseCaseImpl extends RestorePunchItemCommentMessageUseCase {
  invoke(messageId: string, punchItemId: string, punchListId: string): void {
    void this.runAsyncCatching(
      place,
      () =>
        registry
          .find(PunchItemMessageRepository)
          .restoreMessage(punchListId, punchItemId, messageId),
      () => false,
    );
  }
}
