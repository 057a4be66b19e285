import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import type { HourlyRateField } from '../../models/hourly-rate-field';
import { PunchItemApi } from '../../repositories/contracts/punch-item-api';
import { UserRepository } from '../../repositories/user-repository';
import { BaseUseCase } from '../base/base-use-case';
import { GetUserPositionUseCase } from '../user/location-use-cases';
import { ownClockIns, removeClockIns, workLogTimes } from './clock-in-entries';
import { createPunchItemWorkLog } from './clock-in-work-log';

/** Ends all of the signed-in user's clocks on an item, each as a work log however short. */
export abstract class StopPunchItemClockInUseCase extends BaseUseCase {
  /** True when clocks of the user were stopped. */
  abstract invoke(
    punchItemId: string,
    punchListId: string,
    comment: string,
    contractorHourlyRate: HourlyRateField | null,
    customerHourlyRate: HourlyRateField | null,
    hourlyRate: number,
  ): Promise<boolean>;
}

export class StopPunchItemClockInUseCaseImpl extends StopPunchItemClockInUseCase {
  invoke(
    punchItemId: string,
    punchListId: string,
    comment: string,
    contractorHourlyRate: HourlyRateField | null,
    customerHourlyRate: HourlyRateField | null,
    hourlyRate: number,
  ): Promise<boolean> {
    return this.runAsyncCatching(
      'StopPunchItemClockInUseCaseImpl',
      async () => {
        const profileId = registry.find(UserRepository).userProfileId.value;
        if (profileId === null) return false;
        const api = registry.find(PunchItemApi);
        const item = api.rxPunchItems.value?.get(punchListId)?.get(punchItemId);
        if (item === undefined) return false;
        const own = ownClockIns(item.clockIns, profileId);
        if (own.length === 0) return false;
        const position = await registry
          .find(GetUserPositionUseCase)
          .invoke({ punchListId, punchItemId, showDialog: false });
        void api.update(punchItemId, removeClockIns(own));
        const now = EquatableDateTime.now();
        const price = { comment, contractorHourlyRate, customerHourlyRate, hourlyRate };
        for (const clockIn of own) {
          createPunchItemWorkLog(
            punchItemId,
            punchListId,
            price,
            workLogTimes(clockIn, now, position),
          );
        }
        return true;
      },
      () => false,
    );
  }
}
