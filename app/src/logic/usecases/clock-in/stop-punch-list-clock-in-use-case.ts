import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import type { HourlyRateField } from '../../models/hourly-rate-field';
import { PunchListApi } from '../../repositories/contracts/punch-list-api';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { GetUserPositionUseCase } from '../user/location-use-cases';
import { clockInSeconds, ownClockIns, removeClockIns, workLogTimes } from './clock-in-entries';
import { createPunchListWorkLog } from './clock-in-work-log';

export interface StopPunchListClockInOptions {
  readonly comment?: string;
  readonly contractorHourlyRate?: HourlyRateField | null;
  readonly customerHourlyRate?: HourlyRateField | null;
  readonly hourlyRate?: number;
}

/**
 * Ends all of the signed-in user's clocks on a project, each as a work log. Of the clocks under a
 * minute only the first is logged: a single clock always leaves its log, while the short extras
 * two devices can leave behind do not pile up as empty logs.
 */
export abstract class StopPunchListClockInUseCase extends BaseUseCase {
  abstract invoke(punchListId: string, options?: StopPunchListClockInOptions): Promise<void>;
}

export class StopPunchListClockInUseCaseImpl extends StopPunchListClockInUseCase {
  invoke(punchListId: string, options: StopPunchListClockInOptions = {}): Promise<void> {
    return this.runAsyncCatching(
      'StopPunchListClockInUseCaseImpl',
      async () => {
        const profileId = registry.find(UserRepository).userProfileId.value;
        if (profileId === null) return;
        const api = registry.find(PunchListApi);
        if (api.rxPunchLists.value?.get(punchListId) === undefined) return;
        const position = await registry
          .find(GetUserPositionUseCase)
          .invoke({ punchListId, showDialog: false });
        // Read after the position: the clocks as they stand when the stop is written.
        const punchList = api.rxPunchLists.value?.get(punchListId);
        if (punchList === undefined) return;
        const own = ownClockIns(punchList.clockIns, profileId);
        if (own.length === 0) return;
        void api.update(punchListId, removeClockIns(own));
        const price = {
          comment: options.comment ?? '',
          contractorHourlyRate: options.contractorHourlyRate ?? null,
          customerHourlyRate: options.customerHourlyRate ?? null,
          hourlyRate: options.hourlyRate ?? 0,
        };
        const now = EquatableDateTime.now();
        let shortLogged = false;
        for (const clockIn of own) {
          if (clockInSeconds(clockIn, now) < 60) {
            if (shortLogged) continue;
            shortLogged = true;
          }
          createPunchListWorkLog(
            punchListId,
            clockIn.chatGroupId,
            price,
            workLogTimes(clockIn, now, position),
          );
        }
      },
      () => undefined,
    );
  }
}
