import { registry } from '../../../common/registry';
import { PunchListMessageRepository } from '../../repositories/punch-list-message-repository';
import { BaseUseCase } from '../base/base-use-case';

const place = 'RestorePunchListCommentMessageUseCaseImpl';

/** Clears a project chat message's deletion and records the restore in its history. */
export abstract class RestorePunchListCommentMessageUseCase extends BaseUseCase {
  abstract invoke(messageId: string): void;
}

export class RestorePunchListCommentMessageUseCaseImpl extends RestorePunchListCommentMessageUseCase {
  invoke(messageId: string): void {
    void this.runAsyncCatching(
      place,
      () => registry.find(PunchListMessageRepository).restoreMessage(messageId),
      () => false,
    );
  }
}
