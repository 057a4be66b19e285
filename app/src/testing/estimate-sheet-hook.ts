import { v1 as uuidv1 } from 'uuid';
import { registry } from '../common/registry';
import { ChatGroup } from '../logic/models/chat-group';
import { CreatePunchListChatGroupUseCase } from '../logic/usecases/chat-groups/create-punch-list-chat-group-use-case';
import { NewPunchListRequest } from '../logic/models/new-punch-list-request';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { UserRepository } from '../logic/repositories/user-repository';

const ref = (uid: string) => ({ userId: uid, userProfileId: uid });

/**
 * `obrinDebug.estimateSheet`: a project list with an address in New York (where the catalogue's
 * tax applies) and managers, optionally approved; the estimate is then driven through the
 * project's own screens.
 */
export class EstimateSheetHook {
  async createProject(
    title: string,
    folderId: string,
    managerUids: readonly string[],
    options: { approved?: boolean } = {},
  ): Promise<string> {
    const me = registry.find(UserRepository).userProfile.value;
    if (me === null) throw new Error('no signed-in profile yet');
    const id = uuidv1();
    const request = new NewPunchListRequest(id, title, '12 Elm Street', 'PL-9', '', folderId, null);
    await registry.find(PunchListApi).store(
      {
        ...request.toJson(),
        templateConfig: { templateId: 'lists/project' },
        country: 'US',
        state: 'NY',
        zip: '10001',
        managerRefs: managerUids.map(ref),
        usersWithAccess: [me.id, ...managerUids],
      },
      id,
    );
    // The chat group the create form adds; the page shows its panes beside it.
    registry.find(CreatePunchListChatGroupUseCase).invoke(id, ChatGroup.makeTitle());
    if (options.approved) {
      await registry.find(PunchListApi).update(id, { statusOptionId: 'approved' });
    }
    return id;
  }
}
