import { registry } from '../../../common/registry';
import type { NewPunchListRequest } from '../../models/new-punch-list-request';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { PunchListRepository } from '../../repositories/punch-list-repository';
import { BaseUseCase } from '../base/base-use-case';
import { GetPunchListInitialAccessUseCase } from './get-punch-list-initial-access-use-case';
import { waitForLivePunchList, withinWait } from './wait-for-live-punch-list';

/**
 * A blank project. True once it is written and in the live cache; false when the write was skipped
 * (viewing as another user), refused, or not confirmed within the wait.
 */
export abstract class CreatePunchListUseCase extends BaseUseCase {
  abstract invoke(request: NewPunchListRequest): Promise<boolean>;
}

export class CreatePunchListUseCaseImpl extends CreatePunchListUseCase {
  invoke(request: NewPunchListRequest): Promise<boolean> {
    return this.runAsyncCatching(
      'CreatePunchListUseCaseImpl',
      async () => {
        request.usersWithAccess = registry
          .find(GetPunchListInitialAccessUseCase)
          .invoke(request.folder, request.options.serviceDeskId ?? null);
        const arrival = waitForLivePunchList(registry.find(PunchListApi), request.id);
        const { written } = registry.find(PunchListRepository).storeWritten(request);
        // Created means written: a refused write shows for a moment from the local cache, which
        // is no project.
        if (!(await withinWait(written, arrival))) {
          arrival.catch(() => undefined);
          return false;
        }
        await arrival;
        return true;
      },
      () => false,
    );
  }
}
