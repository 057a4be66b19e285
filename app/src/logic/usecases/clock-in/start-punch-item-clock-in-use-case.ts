import { firstValueFrom, filter, map, timeout, of, catchError } from 'rxjs';
import { registry } from '../../../common/registry';
import { PunchItemApi } from '../../repositories/contracts/punch-item-api';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { GetUserPositionUseCase } from '../user/location-use-cases';
import { newClockIn, ownClockIns } from './clock-in-entries';

/** How long a start waits for the item's cache to show the new clock. */
export const itemClockInWaitMs = 30_000;

/** Starts the signed-in user's clock on an item, unless one already runs there. */
export abstract class StartPunchItemClockInUseCase extends BaseUseCase {
  abstract invoke(punchItemId: string, punchListId: string): Promise<void>;
}

export class StartPunchItemClockInUseCaseImpl extends StartPunchItemClockInUseCase {
  invoke(punchItemId: string, punchListId: string): Promise<void> {
    return this.runAsyncCatching(
      'StartPunchItemClockInUseCaseImpl',
      async () => {
        const profile = registry.find(UserRepository).userProfile.value;
        if (profile === null) return;
        const api = registry.find(PunchItemApi);
        const item = api.rxPunchItems.value?.get(punchListId)?.get(punchItemId);
        if (item === undefined) return;
        if (ownClockIns(item.clockIns, profile.id).length > 0) return;
        const position = await registry
          .find(GetUserPositionUseCase)
          .invoke({ showDialog: true, punchListId });
        const entry = newClockIn(profile.id, null, position);
        void api.appendValueToInnerArray(punchItemId, { clockIns: [entry.toJson()] });
        await firstValueFrom(
          api.rxPunchItems.stream.pipe(
            map((items) => items?.get(punchListId)?.get(punchItemId)),
            filter(
              (shown) => shown !== undefined && ownClockIns(shown.clockIns, profile.id).length > 0,
            ),
            map(() => undefined),
            timeout({ first: itemClockInWaitMs, with: () => of(undefined) }),
            catchError(() => of(undefined)),
          ),
          { defaultValue: undefined },
        );
      },
      () => undefined,
    );
  }
}
