import { firstValueFrom, filter } from 'rxjs';
import { registry } from '../common/registry';
import { NewPunchListRequest } from '../logic/models/new-punch-list-request';
import { PunchListApi } from '../logic/repositories/contracts/punch-list-api';
import { PunchListRepository } from '../logic/repositories/punch-list-repository';
import { UserRepository } from '../logic/repositories/user-repository';
import { v1 as uuidv1 } from 'uuid';

const codes = ['todo', 'stuck', 'completed'] as const;

/** `obrinDebug.board`: many projects at once for the board's benchmark. */
export class BoardHook {
  /**
   * `count` projects of the signed-in user on the built-in statuses To Do, In Progress and Done in
   * turn; answers once the live cache holds them all.
   */
  async createProjects(count: number, titlePrefix: string): Promise<number> {
    const profile = registry.find(UserRepository).userProfile.value;
    if (profile === null) throw new Error('no signed-in profile yet');
    const repository = registry.find(PunchListRepository);
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = uuidv1();
      const request = new NewPunchListRequest(
        id,
        `${titlePrefix} ${i + 1}`,
        `${i + 1} Elm Street`,
        `B-${i + 1}`,
        'Paint',
        null,
        null,
        {},
      );
      request.usersWithAccess = [profile.admin];
      repository.store(request);
      repository.update(id, { statusCode: codes[i % codes.length] });
      ids.push(id);
    }
    await firstValueFrom(
      registry
        .find(PunchListApi)
        .rxPunchLists.stream.pipe(filter((lists) => ids.every((id) => lists?.has(id) ?? false))),
    );
    return ids.length;
  }
}
