import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { GetUserPositionUseCase } from '../user/location-use-cases';
import {
  clockInSeconds,
  newClockIn,
  ownClockIns,
  removeClockIns,
  workLogTimes,
} from './clock-in-entries';
import { createPunchListWorkLog, unpricedWorkLog } from './clock-in-work-log';

/**
 * Starts the signed-in user's clock on a project. A user keeps one running clock per project: when
 * several exist (two devices), the newest runs on and the others end, each that ran a minute or
 * more as a work log.
 */
export abstract class StartPunchListClockInUseCase extends BaseUseCase {
  abstract invoke(
    chatGroupId: string | null,
    punchListId: string,
    options?: { showPositionDialog?: boolean },
  ): Promise<void>;
}

export class StartPunchListClockInUseCaseImpl extends StartPunchListClockInUseCase {
  invoke(
    chatGroupId: string | null,
    punchListId: string,
    options: { showPositionDialog?: boolean } = {},
  ): Promise<void> {
    return this.runAsyncCatching(
      'StartPunchListClockInUseCaseImpl',
      async () => {
        const profileId = registry.find(UserRepository).userProfileId.value;
        if (profileId === null) return;
        const api = registry.find(PunchListApi);
        if (api.rxPunchLists.value?.get(punchListId) === undefined) return;
        // Asked before the entries are looked at, so the prompt shows even when nothing changes.
        const position = await registry.find(GetUserPositionUseCase).invoke({
          showDialog: options.showPositionDialog ?? false,
          punchListId,
        });
        const punchList = api.rxPunchLists.value?.get(punchListId);
        if (punchList === undefined) return;
        const own = ownClockIns(punchList.clockIns, profileId);
        if (own.length === 0) {
          const entry = newClockIn(profileId, chatGroupId, position);
          await api.appendValueToInnerArray(punchListId, { clockIns: [entry.toJson()] });
          return;
        }
        const newestFirst = [...own].sort((a, b) => b.clockedIn.compareTo(a.clockedIn));
        const superseded = newestFirst.slice(1);
        if (superseded.length === 0) return;
        void api.update(punchListId, removeClockIns(superseded));
        const now = EquatableDateTime.now();
        for (const clockIn of superseded) {
          if (clockInSeconds(clockIn, now) < 60) continue;
          createPunchListWorkLog(
            punchListId,
            clockIn.chatGroupId,
            unpricedWorkLog,
            workLogTimes(clockIn, now, position),
          );
        }
      },
      () => undefined,
    );
  }
}
