/*
 * Holds the clock-in rules behind the change-order screens: which logs a crew member or customer
 * sees, which halves await a verdict, and what is written for a clock-in, verdict or clock-out.
 * Nothing is saved here; the request builders return objects for the caller to send. Logs and
 * people are read through `PunchListExtension`, while the rest works on its arguments alone. A
 * clock-in starts with 0 minutes, a clock-out sets the times and minutes, and each half is then
 * judged by the customer it names.
 */
import { EquatableDateTime } from '../../../common/equatable-date-time';
import type { JsonMap } from '../../../common/json';
import type { ClockInPositionData } from '../../../logic/models/clock-in-position-data';
import { ClockInState } from '../../../logic/models/clock-in-state';
import type { Individual } from '../../../logic/models/individual';
import type { IndividualRef } from '../../../logic/models/individual-ref';
import { NewLoggedCostSaleItemRequest } from '../../../logic/models/new-logged-cost-sale-item-request';
import type { PunchList } from '../../../logic/models/punch-list';
import { PunchListExtension } from '../../../logic/models/punch-list-extension';
import { SaleItemCostLogType } from '../../../logic/models/sale-item-cost-log-type';
import { SaleItemForeignType } from '../../../logic/models/sale-item-foreign-type';
import type { SaleItemLoggedCost } from '../../../logic/models/sale-item-logged-cost';
import { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';
import { UpdateSaleItemPayloadRequest } from '../../../logic/models/update-sale-item-payload-request';
import { editedLogMinutes } from '../../widgets/time-log/time-log-math';

/**
 * The common base of both own-log lists. It gives a new array, and an empty one while the change
 * order is not loaded.
 */
const liveClockIns = (changeOrder: PunchList | null): SaleItemLoggedCost[] =>
  changeOrder === null
    ? []
    : PunchListExtension.loggedCostSaleItems(changeOrder).filter(
        (log) => log.costLogType === SaleItemCostLogType.clockedInLog && !log.deleted,
      );

/** The crew member's own clock-ins of the change order, newest first. */
export function crewOwnLogs(
  changeOrder: PunchList | null,
  profileId: string | null,
): SaleItemLoggedCost[] {
  if (profileId === null) return [];
  // reverse() works in place, which is harmless here because filter has already made a new array.
  // Newest first therefore rests on the source listing the oldest first; no time is compared.
  return liveClockIns(changeOrder)
    .filter((log) => log.workerData?.userProfileId === profileId)
    .reverse();
}

/** The clock-ins naming the customer for either half, newest first. */
export function customerOwnLogs(
  changeOrder: PunchList | null,
  profileId: string | null,
): SaleItemLoggedCost[] {
  if (profileId === null) return [];
  // One filter with an "or" keeps a log once even when the customer is named for both halves.
  return liveClockIns(changeOrder)
    .filter(
      (log) =>
        log.clockInSupervisorData?.userProfileId === profileId ||
        log.clockOutSupervisorData?.userProfileId === profileId,
    )
    .reverse();
}

/** The first open own log (clocked in, not out): the one a clock-out finishes. */
export function currentLog(ownLogs: readonly SaleItemLoggedCost[]): SaleItemLoggedCost | null {
  // With a list ordered newest first, as the own-log functions return it, this is the latest open
  // log.
  return ownLogs.find((log) => log.clockedInAt !== null && log.clockedOutAt === null) ?? null;
}

/**
 * An empty list gives 0. A log from `clockInRequest` adds nothing until its clock-out sets the
 * minutes.
 */
export const totalMinutes = (logs: readonly SaleItemLoggedCost[]): number =>
  logs.reduce((sum, log) => sum + log.minutes, 0);

/** Which halves still wait for this customer's verdict. */
export function pendingHalves(
  log: SaleItemLoggedCost,
  profileId: string | null,
): { clockIn: boolean; clockOut: boolean } {
  // A half waits only while it has no verdict and names this very profile. A half without a
  // customer waits for nobody, and without a profile id nothing is pending.
  const pending = (ref: IndividualRef | null, state: ClockInState | null) =>
    profileId !== null && state === null && ref?.userProfileId === profileId;
  return {
    clockIn: pending(log.clockInSupervisorData, log.clockInState),
    clockOut: pending(log.clockOutSupervisorData, log.clockOutState),
  };
}

/** The accept button's label for the halves pending; null when none is. */
export function acceptLabel(pending: { clockIn: boolean; clockOut: boolean }): string | null {
  if (pending.clockIn && pending.clockOut) return 'Accept';
  if (pending.clockIn) return 'Accept Clock-In';
  if (pending.clockOut) return 'Accept Clock-Out';
  return null;
}

/** One press decides every half pending for the customer; the other half keeps its verdict. */
export function verdictRequest(
  log: SaleItemLoggedCost,
  state: ClockInState,
  profileId: string | null,
): UpdateSaleItemPayloadRequest | null {
  const pending = pendingHalves(log, profileId);
  // No request at all when nothing is pending, so a verdict already given cannot be overwritten by
  // another press.
  if (!pending.clockIn && !pending.clockOut) return null;
  // Both states are written each time. With the clock-in already accepted and a rejection pressed,
  // the data is accepted for the clock-in and rejected for the clock-out.
  return new UpdateSaleItemPayloadRequest(
    log.id,
    {
      clockInState: pending.clockIn ? state : log.clockInState,
      clockOutState: pending.clockOut ? state : log.clockOutState,
    },
    { clockInState: log.clockInState, clockOutState: log.clockOutState },
  );
}

/**
 * What the crew member enters or the screen knows at clock-in; `at` becomes the start of the log.
 */
export interface ClockInInput {
  readonly changeOrder: PunchList;
  readonly author: Individual;
  readonly at: EquatableDateTime;
  readonly customer: Individual;
  readonly description: string;
  /**
   * Null when there is no position to record; the clock-in is made all the same.
   */
  readonly position: ClockInPositionData | null;
  readonly chatGroupId: string | null;
}

/** A new clock-in of the signed-in crew member on the change order. */
export function clockInRequest(input: ClockInInput): NewLoggedCostSaleItemRequest {
  const { changeOrder, author } = input;
  // The change order is both group and foreign item of the log. Rates, quantity and minutes start
  // at 0, and no verdict is set. The Set keeps the author from being listed twice when the change
  // order already gives that user access.
  return new NewLoggedCostSaleItemRequest({
    groupId: changeOrder.id,
    foreignId: changeOrder.id,
    foreignType: SaleItemForeignType.punchList,
    tag: SaleItemTagType.workLog,
    comment: input.description,
    chatGroupId: input.chatGroupId,
    chatGroupRooms: [],
    customerHourlyRate: null,
    contractorHourlyRate: null,
    hourlyRate: 0,
    rate: 0,
    quantity: 0,
    assets: [],
    minutes: 0,
    usersWithAccess: [...new Set([author.admin, ...changeOrder.usersWithAccess])],
    author,
    contractor: author,
    clockedInAt: input.at,
    clockInCustomer: input.customer,
    clockInPositionData: input.position,
    paid: false,
  });
}

/**
 * The clock-in of a clock-out at `at`: the log's clock-in time of day moved onto the picked day,
 * but never after the clock-out.
 */
export function clockInForClockOut(
  log: SaleItemLoggedCost,
  at: EquatableDateTime,
): EquatableDateTime {
  const start = log.clockedInAt;
  // Without a clock-in time the log starts and ends at the same moment, so the minutes come to 0.
  if (start === null) return at;
  // Seconds and smaller parts are taken from the clock-out, so the two times lie whole minutes
  // apart: in at 9:00:42 and out at 10:15:10 gives a start of 9:00:10 and exactly 75 minutes.
  const moved = new EquatableDateTime(
    at.year,
    at.month,
    at.day,
    start.hour,
    start.minute,
    at.second,
    at.millisecond,
    at.microsecond,
  );
  // For a start of 9:00 and a clock-out at 8:30 the same day, the moved start is not before the
  // end, so 8:30 is returned.
  return moved.isBefore(at) ? moved : at;
}

const refJson = (ref: IndividualRef | null): JsonMap | null => ref?.toJson() ?? null;

/** The clock-out of the open log: its times, minutes, customer and a fresh pending verdict. */
export function clockOutRequest(
  log: SaleItemLoggedCost,
  input: {
    at: EquatableDateTime;
    customer: Individual;
    description: string;
    position: ClockInPositionData | null;
    /**
     * Only handed on to the request; the times and minutes come from `at`.
     */
    now: EquatableDateTime;
  },
): UpdateSaleItemPayloadRequest {
  // Computed once and used for both the stored start and the minutes, so the two cannot disagree.
  const clockIn = clockInForClockOut(log, input.at);
  // The log's values before the change, with times as UTC strings and null for what is not set. It
  // also covers clock-in fields that the new data leaves alone, such as the clock-in verdict and
  // customer.
  const previous: JsonMap = {
    clockedInAt: log.clockedInAt?.toUtcIsoString() ?? null,
    clockedOutAt: log.clockedOutAt?.toUtcIsoString() ?? null,
    clockInSupervisorData: refJson(log.clockInSupervisorData),
    clockOutSupervisorData: refJson(log.clockOutSupervisorData),
    clockInPosition: log.clockInPosition?.toJson() ?? null,
    clockOutPosition: log.clockOutPosition?.toJson() ?? null,
    clockInState: log.clockInState,
    clockOutState: log.clockOutState,
    comment: log.shownComment,
    minutes: log.minutes,
  };
  // The clock-out state is set to null so that the customer chosen now has to judge it; the
  // clock-in verdict is not among the written keys.
  return new UpdateSaleItemPayloadRequest(
    log.id,
    {
      clockedInAt: clockIn.toUtcIsoString(),
      clockedOutAt: input.at.toUtcIsoString(),
      clockOutSupervisorData: input.customer.toRef().toJson(),
      clockOutPosition: input.position?.toJson() ?? null,
      clockOutState: null,
      comment: input.description,
      minutes: editedLogMinutes(clockIn, input.at),
    },
    previous,
    input.now,
  );
}

/** Whoever the root project names on the customer side: its customer, then its observers, once each. */
export function customerCandidates(changeOrder: PunchList | null): Individual[] {
  const parent = changeOrder === null ? null : PunchListExtension.getParent(changeOrder);
  // Also the result while the root project is not in the live cache.
  if (parent === null) return [];
  const people: Individual[] = [];
  const customer = PunchListExtension.customer(parent);
  if (customer !== null) people.push(customer);
  for (const observer of PunchListExtension.customerObservers(parent)) {
    // Compared by id, so a customer who is also an observer stays in first place only.
    if (!people.some((person) => person.id === observer.id)) people.push(observer);
  }
  return people;
}
