import { v1 as uuidv1 } from 'uuid';
import { EquatableDateTime } from '../../../common/equatable-date-time';
import { registry } from '../../../common/registry';
import { toClockInPositionData } from '../../extensions/position-extensions';
import type { HourlyRateField } from '../../models/hourly-rate-field';
import { LivePunchItems, LivePunchLists } from '../../models/lookups/project-lookups';
import { SignedInProfile } from '../../models/lookups/signed-in-profile';
import { NewLoggedCostSaleItemRequest } from '../../models/new-logged-cost-sale-item-request';
import { SaleItemForeignType } from '../../models/sale-item-foreign-type';
import { SaleItemTagType } from '../../models/sale-item-tag-type';
import { PunchItemRepository } from '../../repositories/punch-item-repository';
import { PunchListRepository } from '../../repositories/punch-list-repository';
import { SaleItemRepository } from '../../repositories/sale-item-repository';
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

/** Writes the work log of a project clock in its chat group; not waited for. */
export function createPunchListWorkLog(
  punchListId: string,
  chatGroupId: string | null,
  price: ClockWorkLogPrice,
  times: ClockWorkLogTimes,
): void {
  const punchList = registry.find(LivePunchLists).rxPunchLists.value?.get(punchListId);
  const author = registry.find(SignedInProfile).userProfile.value;
  if (punchList === undefined || author === null) return;
  const id = uuidv1();
  const request = new NewLoggedCostSaleItemRequest({
    ...workLogFields(price, times),
    groupId: punchListId,
    foreignId: punchListId,
    foreignType: SaleItemForeignType.punchList,
    chatGroupId,
    chatGroupRooms: [],
    usersWithAccess: punchList.usersWithAccess,
    author,
    paid: false,
  });
  void registry.find(SaleItemRepository).createSaleItem(request.toJson(), id);
  registry.find(PunchListRepository).update(punchListId, {
    updatedAt: EquatableDateTime.now().toUtcIsoString(),
    [`seenBy.${chatGroupId ?? 'null'}`]: [author.id],
  });
}

/** Writes the work log of an item clock; not waited for. */
export function createPunchItemWorkLog(
  punchItemId: string,
  punchListId: string,
  price: ClockWorkLogPrice,
  times: ClockWorkLogTimes,
): void {
  const item = registry.find(LivePunchItems).rxPunchItems.value?.get(punchListId)?.get(punchItemId);
  const author = registry.find(SignedInProfile).userProfile.value;
  if (item === undefined || author === null) return;
  const id = uuidv1();
  const request = new NewLoggedCostSaleItemRequest({
    ...workLogFields(price, times),
    groupId: punchListId,
    foreignId: punchItemId,
    foreignType: SaleItemForeignType.punchItem,
    chatGroupId: null,
    chatGroupRooms: [],
    usersWithAccess: item.usersWithAccess,
    author,
  });
  void registry.find(SaleItemRepository).createSaleItem(request.toJson(), id);
  registry.find(PunchItemRepository).markPunchItemChanged(punchListId, punchItemId);
}

function workLogFields(price: ClockWorkLogPrice, times: ClockWorkLogTimes) {
  return {
    tag: SaleItemTagType.workLog,
    comment: price.comment,
    contractorHourlyRate: price.contractorHourlyRate,
    customerHourlyRate: price.customerHourlyRate,
    hourlyRate: price.hourlyRate,
    quantity: 0,
    rate: 0,
    assets: [],
    minutes: times.minutes,
    clockedInAt: times.clockedInAt,
    clockedOutAt: times.clockedOutAt,
    clockInPositionData: times.clockInPosition,
    clockOutPositionData:
      times.clockOutPosition === null ? null : toClockInPositionData(times.clockOutPosition),
    clockInPositionUpdates: times.positionUpdates,
  };
}
