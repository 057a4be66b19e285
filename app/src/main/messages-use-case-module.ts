import type { Registry } from '../common/registry';
import {
  DeleteProjectListMessagesFromRoomUseCase,
  DeleteProjectListMessagesFromRoomUseCaseImpl,
} from '../logic/usecases/messages/delete-project-list-messages-from-room-use-case';
import {
  DeletePunchItemCommentMessageUseCase,
  DeletePunchItemCommentMessageUseCaseImpl,
} from '../logic/usecases/messages/delete-punch-item-comment-message-use-case';
import {
  DeleteSaleMessageUseCase,
  DeleteSaleMessageUseCaseImpl,
} from '../logic/usecases/messages/delete-sale-message-use-case';
import {
  GetDeleteMessageOptionUseCase,
  GetDeleteMessageOptionUseCaseImpl,
} from '../logic/usecases/messages/get-delete-message-option-use-case';
import {
  GetMessageSenderNameUseCase,
  GetMessageSenderNameUseCaseImpl,
} from '../logic/usecases/messages/get-message-sender-name-use-case';
import {
  GetMessageSentDateUseCase,
  GetMessageSentDateUseCaseImpl,
} from '../logic/usecases/messages/get-message-sent-date-use-case';
import { GetMessageUploadedStateDataUseCase } from '../logic/usecases/messages/get-message-uploaded-state-data-use-case';
import {
  GetMessageUploadedStateVisibilityUseCase,
  GetMessageUploadedStateVisibilityUseCaseImpl,
} from '../logic/usecases/messages/get-message-uploaded-state-visibility-use-case';
import {
  RestoreDeletedSaleMessageUseCase,
  RestoreDeletedSaleMessageUseCaseImpl,
} from '../logic/usecases/messages/restore-deleted-sale-message-use-case';
import {
  RestorePunchItemCommentMessageUseCase,
  RestorePunchItemCommentMessageUseCaseImpl,
} from '../logic/usecases/messages/restore-punch-item-comment-message-use-case';
import {
  RestorePunchListCommentMessageUseCase,
  RestorePunchListCommentMessageUseCaseImpl,
} from '../logic/usecases/messages/restore-punch-list-comment-message-use-case';
import {
  UpdatePunchItemCommentMessageUseCase,
  UpdatePunchItemCommentMessageUseCaseImpl,
} from '../logic/usecases/messages/update-punch-item-comment-message-use-case';
import {
  UpdatePunchListCommentMessageUseCase,
  UpdatePunchListCommentMessageUseCaseImpl,
} from '../logic/usecases/messages/update-punch-list-comment-message-use-case';
import { registerOnFirstLookup } from './registration-kinds';
import { registerStartUseCase } from './start-use-case-module';

/** The chat-message use cases, in their fixed order, each made at its first lookup. */
export const MessagesUseCaseModule = {
  bind(registry: Registry): void {
    const lazy = registerOnFirstLookup;
    lazy(
      registry,
      DeleteProjectListMessagesFromRoomUseCase,
      () => new DeleteProjectListMessagesFromRoomUseCaseImpl(),
    );
    lazy(
      registry,
      DeletePunchItemCommentMessageUseCase,
      () => new DeletePunchItemCommentMessageUseCaseImpl(),
    );
    lazy(registry, DeleteSaleMessageUseCase, () => new DeleteSaleMessageUseCaseImpl());
    lazy(registry, GetDeleteMessageOptionUseCase, () => new GetDeleteMessageOptionUseCaseImpl());
    lazy(registry, GetMessageSenderNameUseCase, () => new GetMessageSenderNameUseCaseImpl());
    lazy(registry, GetMessageSentDateUseCase, () => new GetMessageSentDateUseCaseImpl());
    registerStartUseCase(registry, GetMessageUploadedStateDataUseCase);
    lazy(
      registry,
      GetMessageUploadedStateVisibilityUseCase,
      () => new GetMessageUploadedStateVisibilityUseCaseImpl(),
    );
    lazy(
      registry,
      RestoreDeletedSaleMessageUseCase,
      () => new RestoreDeletedSaleMessageUseCaseImpl(),
    );
    lazy(
      registry,
      RestorePunchItemCommentMessageUseCase,
      () => new RestorePunchItemCommentMessageUseCaseImpl(),
    );
    lazy(
      registry,
      RestorePunchListCommentMessageUseCase,
      () => new RestorePunchListCommentMessageUseCaseImpl(),
    );
    lazy(
      registry,
      UpdatePunchItemCommentMessageUseCase,
      () => new UpdatePunchItemCommentMessageUseCaseImpl(),
    );
    lazy(
      registry,
      UpdatePunchListCommentMessageUseCase,
      () => new UpdatePunchListCommentMessageUseCaseImpl(),
    );
  },
};
