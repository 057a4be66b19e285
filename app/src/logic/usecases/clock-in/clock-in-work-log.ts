import { registry } from '../../../common/registry';
import type { HourlyRateField } from '../../models/hourly-rate-field';
import { SaleItemTagType } from '../../models/sale-item-tag-type';
import {
  CreatePunchItemLoggedCostSaleItemUseCase,
  CreatePunchListLoggedCostSaleItemUseCase,
  type NewLoggedCostInput,
} from '../sale/create-logged-cost-sale-item-use-cases';
import type { ClockWorkLogTimes } from './clock-in-entries';

/** How a stopped clock is priced: the clock-out form's choices, or none. */
export interface ClockWorkLogPrice {
  readonly comment: string;
  readonly contractorHourlyRate: HourlyRateField | null;
  readonly customerHourlyRate: HourlyRateField | null;
  readonly hourlyRate: number;
}

export const unpricedWorkLog: ClockWorkLogPrice = {
  comment: '',
  contractorHourlyRate: null,
  customerHourlyRate: null,
  hourlyRate: 0,
};

/** The work log of a project clock, in the clock's chat group and no room; not waited for. */
export function createPunchListWorkLog(
  punchListId: string,
  chatGroupId: string | null,
  price: ClockWorkLogPrice,
  times: ClockWorkLogTimes,
): void {
  registry.find(CreatePunchListLoggedCostSaleItemUseCase).invoke({
    ...workLog(punchListId, price, times),
    chatGroupId,
    chatGroupRooms: [],
  });
}

/** The work log of an item clock; not waited for. */
export function createPunchItemWorkLog(
  punchItemId: string,
  punchListId: string,
  price: ClockWorkLogPrice,
  times: ClockWorkLogTimes,
): void {
  registry
    .find(CreatePunchItemLoggedCostSaleItemUseCase)
    .invoke({ ...workLog(punchListId, price, times), punchItemId });
}

function workLog(
  punchListId: string,
  price: ClockWorkLogPrice,
  times: ClockWorkLogTimes,
): NewLoggedCostInput {
  return {
    ...price,
    punchListId,
    tagType: SaleItemTagType.workLog,
    quantity: 0,
    rate: 0,
    assets: [],
    minutes: times.minutes,
    clockedInAt: times.clockedInAt,
    clockedOutAt: times.clockedOutAt,
    clockInPosition: times.clockInPosition,
    clockOutPosition: times.clockOutPosition,
    positionUpdates: times.positionUpdates,
  };
}
