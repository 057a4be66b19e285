import { registry } from '../../../common/registry';
import { Rx } from '../../../common/rx';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { SaleItemAggregate } from '../../../logic/aggregates/sale-item-aggregate';
import { ChatGroup } from '../../../logic/models/chat-group';
import type { PunchList } from '../../../logic/models/punch-list';
import type { SaleItemCustom } from '../../../logic/models/sale-item-custom';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import type { ServiceDesk } from '../../../logic/models/service-desk';
import { PunchListMessageApi } from '../../../logic/repositories/contracts/punch-list-message-api';
import { PunchListMessageRepository } from '../../../logic/repositories/punch-list-message-repository';
import { PunchListMessageRepositoryImpl } from '../../../logic/repositories/punch-list-message-repository-impl';
import { RepositoryTestKit } from '../../../logic/repositories/testing/repository-test-kit';
import { TestConnectivity } from '../../../logic/services/testing/media-test-kit';
import { Connectivity } from '../../../logic/services/connectivity';
import {
  UpdatePunchListChatGroupReadUseCase,
  UpdatePunchListChatGroupReadUseCaseImpl,
} from '../../../logic/usecases/chat-groups/update-punch-list-chat-group-read-use-case';
import {
  UpdatePunchListSeenByWithCurrentUserUseCase,
  UpdatePunchListSeenByWithCurrentUserUseCaseImpl,
} from '../../../logic/usecases/chat-groups/update-punch-list-seen-by-with-current-user-use-case';
import {
  GetPunchListChatGroupsUseCase,
  GetPunchListChatGroupsUseCaseImpl,
} from '../../../logic/usecases/chat-groups/get-punch-list-chat-groups-use-case';
import {
  CameraSupportedUseCase,
  CameraSupportedUseCaseImpl,
} from '../../../logic/usecases/files/camera-supported-use-case';
import {
  CreatePunchListTextMessageUseCase,
  CreatePunchListTextMessageUseCaseImpl,
} from '../../../logic/usecases/messages/create-punch-list-text-message-use-case';
import {
  DeletePunchListMessagesUseCase,
  DeletePunchListMessagesUseCaseImpl,
} from '../../../logic/usecases/messages/delete-punch-list-messages-use-case';
import {
  GetDeleteMessageOptionUseCase,
  GetDeleteMessageOptionUseCaseImpl,
} from '../../../logic/usecases/messages/get-delete-message-option-use-case';
import {
  GetMessageSenderNameUseCase,
  GetMessageSenderNameUseCaseImpl,
} from '../../../logic/usecases/messages/get-message-sender-name-use-case';
import {
  GetMessageSentDateUseCase,
  GetMessageSentDateUseCaseImpl,
} from '../../../logic/usecases/messages/get-message-sent-date-use-case';
import {
  GetMessageUploadedStateDataUseCase,
  GetMessageUploadedStateDataUseCaseImpl,
} from '../../../logic/usecases/messages/get-message-uploaded-state-data-use-case';
import {
  MergePunchListMessagesUseCase,
  MergePunchListMessagesUseCaseImpl,
} from '../../../logic/usecases/messages/merge-punch-list-messages-use-case';
import {
  RestorePunchListCommentMessageUseCase,
  RestorePunchListCommentMessageUseCaseImpl,
} from '../../../logic/usecases/messages/restore-punch-list-comment-message-use-case';
import {
  UpdatePunchListCommentMessageUseCase,
  UpdatePunchListCommentMessageUseCaseImpl,
} from '../../../logic/usecases/messages/update-punch-list-comment-message-use-case';
import type { Individual } from '../../../logic/models/individual';
import { GetCurrentUserDataUseCase } from '../../../logic/usecases/user/get-current-user-data-use-case';
import { AssignedTeamsWorker } from '../../../logic/workers/assigned-teams-worker';
import { PunchListLastSeenMessageApi } from '../../../network/api/punch-list-last-seen-message-api';
import { PunchListLastSeenMessageApiFirebase } from '../../../network/api/punch-list-last-seen-message-api-firebase';
import { PunchListMessageApiFirebase } from '../../../network/api/on-demand-collection-apis';
import { PunchListMessagesViewController } from './punch-list-messages-view-controller';

class FollowedTeams extends AssignedTeamsWorker {
  readonly state = new Rx<Map<string, ServiceDesk> | null>(new Map());
}

class HeldSaleItems extends SaleItemAggregate {
  readonly rxLoggedCosts = new Rx<readonly SaleItemLoggedCost[] | null>([]);
  readonly rxCustomItems = new Rx<readonly SaleItemCustom[] | null>([]);
}

/** The signed-in profile as the kit's user repository holds it. */
class SignedInProfileData extends GetCurrentUserDataUseCase {
  constructor(private readonly kit: RepositoryTestKit) {
    super();
  }
  invoke(): Promise<Individual | null> {
    return Promise.resolve(this.kit.user.userProfile.value);
  }
}

/**
 * The chat over the in-memory database: the real message and marker services, repositories and
 * use cases, with the live caches of the repository kit set by the test.
 */
export class ChatTestKit extends RepositoryTestKit {
  readonly connectivity = new TestConnectivity();

  constructor(uid = 'user-1') {
    super(uid);
    registry.put(Connectivity, this.connectivity);
    registry.put(PunchListMessageApi, new PunchListMessageApiFirebase());
    registry.put(PunchListLastSeenMessageApi, new PunchListLastSeenMessageApiFirebase());
    registry.put(PunchListMessageRepository, new PunchListMessageRepositoryImpl());
    registry.put(AssignedTeamsWorker, new FollowedTeams());
    registry.put(SaleItemAggregate, new HeldSaleItems());
    registry.put(CameraSupportedUseCase, new CameraSupportedUseCaseImpl(() => Promise.resolve([])));
    registry.put(GetMessageUploadedStateDataUseCase, new GetMessageUploadedStateDataUseCaseImpl());
    registry.put(MergePunchListMessagesUseCase, new MergePunchListMessagesUseCaseImpl());
    registry.put(GetMessageSenderNameUseCase, new GetMessageSenderNameUseCaseImpl());
    registry.put(GetMessageSentDateUseCase, new GetMessageSentDateUseCaseImpl());
    registry.put(GetPunchListChatGroupsUseCase, new GetPunchListChatGroupsUseCaseImpl());
    registry.put(CreatePunchListTextMessageUseCase, new CreatePunchListTextMessageUseCaseImpl());
    registry.put(GetDeleteMessageOptionUseCase, new GetDeleteMessageOptionUseCaseImpl());
    registry.put(DeletePunchListMessagesUseCase, new DeletePunchListMessagesUseCaseImpl());
    registry.put(
      RestorePunchListCommentMessageUseCase,
      new RestorePunchListCommentMessageUseCaseImpl(),
    );
    registry.put(
      UpdatePunchListCommentMessageUseCase,
      new UpdatePunchListCommentMessageUseCaseImpl(),
    );
    registry.put(
      UpdatePunchListSeenByWithCurrentUserUseCase,
      new UpdatePunchListSeenByWithCurrentUserUseCaseImpl(),
    );
    registry.put(
      UpdatePunchListChatGroupReadUseCase,
      new UpdatePunchListChatGroupReadUseCaseImpl(),
    );
    registry.put(GetCurrentUserDataUseCase, new SignedInProfileData(this));
  }

  /** The chat of a project's main chat, started as the registry starts it. */
  openChat(
    project: PunchList,
    room: string | null = null,
    pageSize?: number,
  ): PunchListMessagesViewController {
    const controller = new PunchListMessagesViewController(
      project.id,
      null,
      new Rx<PunchList | null>(project),
      new Rx<ChatGroup | null>(
        new ChatGroup('', 'Chat', project.authorId, '', EquatableDateTime.now(), []),
      ),
      new Rx<string | null>(room),
      new Rx(false),
      pageSize,
    );
    registry.put(PunchListMessagesViewController, controller, {
      tag: PunchListMessagesViewController.tagOf(project.id, null),
    });
    return controller;
  }
}
