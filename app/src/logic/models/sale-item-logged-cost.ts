/*
 * Turns a stored sale item into an immutable logged-cost record and derives from it what the views
 * need: its kind, its money, its reminder urgency and whether it counts as deleted. fromDto takes
 * the shared values from the SaleItem and parses the rest from its raw map; everything else is
 * computed on read. costLogType is the hub, since total, the kind flags and matchDateRange branch
 * on its answer. Deletion and invoice lines also depend on project caches read through
 * findProject, so the same record can give another total or deleted answer once those caches
 * change.
 */
import { calendarDaysBetween } from '../../common/date-helpers';
import { EquatableDateTime } from '../../common/equatable-date-time';
import { ArgumentError } from '../../common/errors';
import type { Pair } from '../../common/pair';
import {
  parseDouble,
  parseDoubleNullable,
  parseInt,
  parseList,
  parseRawDateNullable,
  parseValueNullable,
} from '../../common/parsers';
import { readCache } from './lookups/read-cache';
import { findProfile } from './author-lookup';
import type { BaseSaleItem } from './base-sale-item';
import { ClockInPositionData, parseClockInPositionNullable } from './clock-in-position-data';
import { type ClockInState, parseClockInStateNullable } from './clock-in-state';
import type { EstimateCostData } from './estimate-cost-data';
import { parseEstimateCostDataNullable } from './estimate-parsers';
import { HourlyRateField } from './hourly-rate-field';
import type { Individual } from './individual';
import type { IndividualRef } from './individual-ref';
import { InvoiceAndBillLogItem } from './invoice-and-bill-log-item';
import type { MessageUpdateMetaInfo } from './message-update-meta-info';
import type { MessageUploadedStateData } from './message-uploaded-state-data';
import type { PunchList } from './punch-list';
import { PunchListExtension } from './punch-list-extension';
import { sameNullable, sameValues } from './record-equality';
import { parseReminderStateNullable, ReminderState } from './reminder-state';
import type { SaleItem } from './sale-item';
import type { SaleItemAssetData } from './sale-item-asset-data';
import { SaleItemCostLogType } from './sale-item-cost-log-type';
import type { SaleItemForeignType } from './sale-item-foreign-type';
import { parseSaleItemTagTypeNullable, SaleItemTagType } from './sale-item-tag-type';
import { FetchedPunchLists, LivePunchLists } from './lookups/project-lookups';
import { RecordOf } from './record-of';

/**
 * Used only as a filter on a punch list's start or finish date; the comparison itself is left to
 * PunchListExtension.
 */
export type DateRange = Pair<EquatableDateTime, EquatableDateTime>;

/**
 * Both filters are optional, and undefined means the same as null: no limit on that date. When
 * both are given, a line must satisfy both.
 */
export interface DateRanges {
  startDateRange?: DateRange | null;
  finishDateRange?: DateRange | null;
}

/**
 * The values a record holds. Those from id to changeOrderId are taken over from the SaleItem,
 * while fromDto parses the others from the item's raw map. A value added here also has to be
 * filled in fromDto and, if views use it, compared in equals.
 */
export interface SaleItemLoggedCostProps {
  readonly id: string;
  /**
   * Key under which the deleted getter looks up the owning project.
   */
  readonly groupId: string;
  readonly foreignId: string;
  readonly foreignType: SaleItemForeignType;
  readonly chatGroupId: string | null;
  readonly chatGroupRooms: readonly string[];
  /**
   * Sort key when a list of sale items is split by kind, oldest first.
   */
  readonly createdAt: EquatableDateTime;
  /** Profile id of the author. */
  readonly createdBy: string;
  readonly authorName: string | null;
  readonly paymentSenderData: IndividualRef | null;
  readonly paymentReceiverData: IndividualRef | null;
  /** The customer of a time log. */
  readonly supervisorData: IndividualRef | null;
  /** The contractor of a time or estimate log. */
  readonly workerData: IndividualRef | null;
  readonly clockInSupervisorData: IndividualRef | null;
  readonly clockOutSupervisorData: IndividualRef | null;
  readonly assets: readonly SaleItemAssetData[];
  readonly updates: readonly MessageUpdateMetaInfo[];
  readonly uploadedMetaData: MessageUploadedStateData;
  readonly changeOrderId: string | null;
  /**
   * Decides the kind of log unless estimate data is present. An absent tag is read as workLog.
   */
  readonly tagType: SaleItemTagType;
  readonly comment: string;
  /**
   * Shown in place of comment when the tag is reminder, and otherwise not shown.
   */
  readonly reminderComment: string;
  /**
   * Only the first entry is used for pricing; an empty list means that no customer rate is set.
   */
  readonly customerHourlyRates: readonly HourlyRateField[];
  readonly contractorHourlyRates: readonly HourlyRateField[];
  /** Whole minutes. */
  readonly minutes: number;
  /**
   * Price of one unit of an amount log. Time and clocked-in logs are priced by hourlyRate instead.
   */
  readonly rate: number;
  /**
   * Zero or less counts as one unit in total, so an amount log without a quantity still costs its
   * rate.
   */
  readonly quantity: number;
  /**
   * Any non-null value makes this an estimate log, whatever the tag, clock times or minutes say.
   */
  readonly estimateData: EstimateCostData | null;
  /**
   * Null does not prove the line is live, because a deleted project makes the line count as
   * deleted too; ask the deleted getter.
   */
  readonly deletedAt: EquatableDateTime | null;
  readonly sentDate: EquatableDateTime | null;
  readonly dueDate: EquatableDateTime | null;
  /**
   * A non-null value makes the line a clocked-in log even while minutes is still 0, provided
   * neither estimate data nor one of the deciding tags comes first.
   */
  readonly clockedInAt: EquatableDateTime | null;
  readonly clockedOutAt: EquatableDateTime | null;
  readonly clockInState: ClockInState | null;
  readonly clockOutState: ClockInState | null;
  readonly clockInPosition: ClockInPositionData | null;
  readonly clockOutPosition: ClockInPositionData | null;
  readonly positions: readonly ClockInPositionData[];
  readonly startDate: EquatableDateTime | null;
  readonly finishDate: EquatableDateTime | null;
  /**
   * Without a date no urgency is computed, and reminderState falls back to the stored state.
   */
  readonly reminderDate: EquatableDateTime | null;
  /** The state as stored; only `closed` is ever written. `reminderState` gives the urgency. */
  readonly storedReminderState: ReminderState | null;
  /**
   * Neither this nor contractorAmount goes into total, which is 0 for a fixed-fee log.
   */
  readonly customerAmount: number;
  readonly contractorAmount: number;
  /** Running number of a new invoice or bill within its project and tag. */
  readonly index: number;
  /**
   * The source of an invoice's or bill's total. Each line's id names the punch list that it bills.
   */
  readonly invoiceAndBillLogItems: readonly InvoiceAndBillLogItem[];
  readonly paid: boolean;
  /** Prices time and clocked-in logs. */
  readonly hourlyRate: number;
}

/** Everything logged on a project or punch item: time, clock-ins, amounts, reminders, fees, bills. */
export class SaleItemLoggedCost
  extends RecordOf<SaleItemLoggedCostProps>()
  implements BaseSaleItem
{
  /**
   * Reads the logged-cost keys from the sale item's stored map. Raises when the line has no author
   * or its "minutes" is no finite number.
   */
  static fromDto(saleItem: SaleItem): SaleItemLoggedCost {
    const map = saleItem.data;
    // Besides rejecting the line, this check narrows createdBy from nullable to string for the
    // constructor call below. The list split catches the error and drops just this one line.
    if (saleItem.createdBy === null) {
      throw new ArgumentError('A logged cost needs its author ("createdBy").');
    }
    const minutes = parseDouble(map['minutes']);
    // NaN must not get through: NaN > 0 is false, so the log would silently pass for an amount
    // log, and an infinite value would make the hourly totals infinite.
    if (!Number.isFinite(minutes)) {
      throw new ArgumentError(`Logged minutes are no finite number (${String(map['minutes'])}).`);
    }
    // Shorthands that bind the map, so the long literal below needs only the key. A missing date
    // stays null, whereas a missing amount becomes 0 and can be summed without a null check.
    const date = (key: string) => parseRawDateNullable(map[key]);
    const amount = (key: string) => parseDoubleNullable(map[key]) ?? 0;
    // Minutes are cut towards zero, not rounded: a stored 90.9 gives 90, and 0.5 gives 0, which
    // then no longer counts as a time log. An absent index becomes 1, an absent paid flag false
    // and an absent text the empty string.
    return new SaleItemLoggedCost({
      id: saleItem.id,
      groupId: saleItem.groupId,
      foreignId: saleItem.foreignId,
      foreignType: saleItem.foreignType,
      chatGroupId: saleItem.chatGroupId,
      chatGroupRooms: saleItem.chatGroupRooms,
      createdAt: saleItem.createdAt,
      createdBy: saleItem.createdBy,
      authorName: saleItem.authorName,
      paymentSenderData: saleItem.paymentSenderData,
      paymentReceiverData: saleItem.paymentReceiverData,
      supervisorData: saleItem.supervisorData,
      workerData: saleItem.workerData,
      clockInSupervisorData: saleItem.clockInSupervisorData,
      clockOutSupervisorData: saleItem.clockOutSupervisorData,
      assets: saleItem.assets,
      updates: saleItem.updates,
      uploadedMetaData: saleItem.uploadedMetaData,
      changeOrderId: saleItem.changeOrderId,
      tagType: parseSaleItemTagTypeNullable(map['tagType']) ?? SaleItemTagType.workLog,
      comment: parseValueNullable(map['comment'], 'string') ?? '',
      reminderComment: parseValueNullable(map['reminderComment'], 'string') ?? '',
      customerHourlyRates: parseList(map, 'customerHourlyRates', HourlyRateField.fromJson),
      contractorHourlyRates: parseList(map, 'contractorHourlyRates', HourlyRateField.fromJson),
      minutes: Math.trunc(minutes),
      rate: amount('rate'),
      quantity: amount('quantity'),
      estimateData: parseEstimateCostDataNullable(map['estimateData']),
      deletedAt: date('deletedAt'),
      sentDate: date('sentDate'),
      dueDate: date('dueDate'),
      clockedInAt: date('clockedInAt'),
      clockedOutAt: date('clockedOutAt'),
      clockInState: parseClockInStateNullable(map['clockInState']),
      clockOutState: parseClockInStateNullable(map['clockOutState']),
      clockInPosition: parseClockInPositionNullable(map['clockInPosition']),
      clockOutPosition: parseClockInPositionNullable(map['clockOutPosition']),
      positions: parseList(map, 'positions', ClockInPositionData.fromJson),
      startDate: date('startDate'),
      finishDate: date('finishDate'),
      reminderDate: date('reminderDate'),
      storedReminderState: parseReminderStateNullable(map['reminderState']),
      customerAmount: amount('customerAmount'),
      contractorAmount: amount('contractorAmount'),
      index: parseInt(map['index'], { defaultValue: 1 }),
      invoiceAndBillLogItems: parseList(
        map,
        'invoiceAndBillLogItems',
        InvoiceAndBillLogItem.fromJson,
      ),
      paid: parseValueNullable(map['paid'], 'bool') ?? false,
      hourlyRate: parseDouble(map['hourlyRate']),
    });
  }

  /**
   * Leaves this record untouched. A key present in changes wins even when its value is null, which
   * is how a field is cleared; leaving the key out keeps the old value. Nothing from fromDto is
   * checked again, so the caller must keep minutes finite and whole.
   */
  copyWith(changes: Partial<SaleItemLoggedCostProps>): SaleItemLoggedCost {
    return new SaleItemLoggedCost({ ...this, ...changes });
  }

  /** First rule that holds: estimate data, then the tag, then clock-in, then minutes. */
  get costLogType(): SaleItemCostLogType {
    // Has to stay first: an estimate that also carries a reminder or invoice tag is still an
    // estimate, and total relies on that when it reads estimateData.
    if (this.estimateData !== null) return SaleItemCostLogType.estimateLog;
    switch (this.tagType) {
      case SaleItemTagType.reminder:
        return SaleItemCostLogType.reminderLog;
      case SaleItemTagType.newInvoice:
        return SaleItemCostLogType.newInvoiceLog;
      case SaleItemTagType.newBill:
        return SaleItemCostLogType.newBillLog;
      case SaleItemTagType.fixedFee:
        return SaleItemCostLogType.fixedFeeLog;
      // The remaining tags, workLog and invoice among them, do not settle the kind, so the
      // clock-in and the minutes decide below.
      default:
        break;
    }
    // Tested before minutes because a finished clock-in has minutes as well and would otherwise be
    // taken for a plain time log.
    if (this.clockedInAt !== null) return SaleItemCostLogType.clockedInLog;
    if (this.minutes > 0) return SaleItemCostLogType.timeLog;
    // Catches everything left, including a work log with zero or negative minutes.
    return SaleItemCostLogType.amountLog;
  }

  /**
   * This flag and the seven after it compare with costLogType, so exactly one of them is true for
   * a given record.
   */
  get isEstimateLog(): boolean {
    return this.costLogType === SaleItemCostLogType.estimateLog;
  }
  get isReminderLog(): boolean {
    return this.costLogType === SaleItemCostLogType.reminderLog;
  }
  get isNewInvoiceLog(): boolean {
    return this.costLogType === SaleItemCostLogType.newInvoiceLog;
  }
  get isNewBillLog(): boolean {
    return this.costLogType === SaleItemCostLogType.newBillLog;
  }
  get isFixedFeeLog(): boolean {
    return this.costLogType === SaleItemCostLogType.fixedFeeLog;
  }
  get isClockedInLog(): boolean {
    return this.costLogType === SaleItemCostLogType.clockedInLog;
  }
  get isTimeLog(): boolean {
    return this.costLogType === SaleItemCostLogType.timeLog;
  }
  get isAmountLog(): boolean {
    return this.costLogType === SaleItemCostLogType.amountLog;
  }

  /** The text every view and summary shows for the log. */
  get shownComment(): string {
    // Goes by the tag rather than by costLogType, so an estimate tagged as a reminder shows its
    // reminder text although isReminderLog is false.
    return this.tagType === SaleItemTagType.reminder ? this.reminderComment : this.comment;
  }

  get customerHourlyRate(): HourlyRateField | null {
    return this.customerHourlyRates[0] ?? null;
  }

  get contractorHourlyRate(): HourlyRateField | null {
    return this.contractorHourlyRates[0] ?? null;
  }

  /** The line's money, unrounded; reminders, fixed fees and deleted lines count 0. */
  get total(): number {
    const kind = this.costLogType;
    // The deleted test stands last because it may search the project caches; reminders and fixed
    // fees are settled without that lookup.
    if (
      kind === SaleItemCostLogType.reminderLog ||
      kind === SaleItemCostLogType.fixedFeeLog ||
      this.deleted
    ) {
      return 0;
    }
    switch (kind) {
      case SaleItemCostLogType.estimateLog:
        // The non-null assertions hold because costLogType answers estimateLog only when
        // estimateData is set.
        return this.estimateData!.estimateAmount + this.estimateData!.materialsAmount;
      case SaleItemCostLogType.clockedInLog:
      case SaleItemCostLogType.timeLog:
        // The rate is per hour and the time is in minutes: 40 an hour for 90 minutes gives 40 * 90
        // / 60 = 60.
        return (this.hourlyRate * this.minutes) / 60;
      case SaleItemCostLogType.newInvoiceLog:
      case SaleItemCostLogType.newBillLog: {
        let sum = 0;
        for (const line of this.invoiceAndBillLogItems) {
          // Empty ranges switch off the date filter but not the deletion filter: a line whose live
          // punch list is deleted is skipped, while one whose punch list is not in the live cache
          // is added.
          if (lineMatchesDateRange(line, {})) sum += line.amount;
        }
        return sum;
      }
      default:
        // With rate 350, a quantity of 1.5 gives 525 and a quantity of 0 gives 350.
        return (this.quantity > 0 ? this.quantity : 1) * this.rate;
    }
  }

  /**
   * Applies the first customer rate to the minutes, for example 55 * 90 / 60 = 82.5, and gives 0
   * when there is no rate. Unlike total, it looks at neither the kind of log nor deletion, so a
   * caller who cares must check those first.
   */
  get totalByCustomerHourlyRate(): number {
    return ((this.customerHourlyRate?.value ?? 0) * this.minutes) / 60;
  }

  get totalByContractorHourlyRate(): number {
    return ((this.contractorHourlyRate?.value ?? 0) * this.minutes) / 60;
  }

  /**
   * Reads the stored state, not the computed urgency, so the answer does not depend on the clock.
   */
  get reminderClosed(): boolean {
    return this.storedReminderState === ReminderState.closed;
  }

  /** The reminder's urgency now. */
  get reminderState(): ReminderState | null {
    // Computed anew on every read: a record that is kept for long can turn expired without any
    // stored value changing.
    return this.reminderStateAt(new Date());
  }

  /** The reminder's urgency at the given moment; only closing is stored. */
  reminderStateAt(now: Date): ReminderState | null {
    // Closing outranks the date, so a closed reminder never becomes expired. With no date the
    // stored state, possibly null, is all there is to report.
    if (this.reminderDate === null || this.storedReminderState === ReminderState.closed) {
      return this.storedReminderState;
    }
    const reminder = this.reminderDate.toDate().getTime();
    // Compares instants and is strict: a reminder due at exactly this moment is not expired yet
    // and falls through to the day count.
    if (reminder < now.getTime()) return ReminderState.expired;
    // Calendar days, not elapsed time: across a clock change a day has 23 or 25 hours.
    const days = calendarDaysBetween(
      EquatableDateTime.fromDateTime(now),
      EquatableDateTime.fromDateTime(this.reminderDate.toDate()),
    );
    // A day count of 0 means later on the same calendar day, 1 to 6 give lessThanWeek, and 7 or
    // more gives moreThanWeek. Expired reminders were answered above, so the count starts from a
    // moment that is not past.
    if (days < 1) return ReminderState.lessThan24h;
    if (days > 6) return ReminderState.moreThanWeek;
    return ReminderState.lessThanWeek;
  }

  /** Soft-deleted itself, or its project is deleted (live cache first, then fetched projects). */
  get deleted(): boolean {
    if (this.deletedAt !== null) return true;
    // Fetched projects are searched as well, so a line of a project outside the live list can
    // still be recognised as deleted. A project found in neither cache leaves the line not
    // deleted.
    const project = findProject(this.groupId, true);
    return project !== null && PunchListExtension.deleted(project);
  }

  /** Only new invoices and bills can miss a range: at least one of their lines must match. */
  matchDateRange(ranges: DateRanges = {}): boolean {
    const kind = this.costLogType;
    if (kind !== SaleItemCostLogType.newInvoiceLog && kind !== SaleItemCostLogType.newBillLog) {
      return true;
    }
    // An invoice or bill without lines never matches, not even with empty ranges, because some()
    // is false on an empty list.
    return this.invoiceAndBillLogItems.some((line) => lineMatchesDateRange(line, ranges));
  }

  /**
   * Looked up by profile id on each read, unlike the people below, who come from references stored
   * in the record and are null when no reference was stored.
   */
  get author(): Individual | null {
    return findProfile(this.createdBy);
  }
  get customer(): Individual | null {
    return this.supervisorData?.toIndividual() ?? null;
  }
  get contractor(): Individual | null {
    return this.workerData?.toIndividual() ?? null;
  }
  get paymentSender(): Individual | null {
    return this.paymentSenderData?.toIndividual() ?? null;
  }
  get paymentReceiver(): Individual | null {
    return this.paymentReceiverData?.toIndividual() ?? null;
  }
  get clockInCustomer(): Individual | null {
    return this.clockInSupervisorData?.toIndividual() ?? null;
  }
  get clockOutCustomer(): Individual | null {
    return this.clockOutSupervisorData?.toIndividual() ?? null;
  }

  /** Value equality over every stored value the views use; dates compare as instants. */
  equals(other: unknown): boolean {
    // Texts are compared through shownComment, so two records that differ only in the text not
    // shown for their tag count as equal. Derived values such as total are left out; they also
    // depend on the caches, so equal records do not promise that a total shown earlier is still
    // current.
    if (!(other instanceof SaleItemLoggedCost)) return false;
    const o = other;
    return (
      o.id === this.id &&
      o.groupId === this.groupId &&
      o.foreignId === this.foreignId &&
      o.foreignType === this.foreignType &&
      o.tagType === this.tagType &&
      o.shownComment === this.shownComment &&
      sameValues(o.customerHourlyRates, this.customerHourlyRates) &&
      sameValues(o.contractorHourlyRates, this.contractorHourlyRates) &&
      o.minutes === this.minutes &&
      o.rate === this.rate &&
      o.quantity === this.quantity &&
      sameNullable(o.estimateData, this.estimateData) &&
      o.chatGroupId === this.chatGroupId &&
      sameValues(o.chatGroupRooms, this.chatGroupRooms) &&
      o.createdAt.equals(this.createdAt) &&
      o.createdBy === this.createdBy &&
      o.authorName === this.authorName &&
      sameNullable(o.deletedAt, this.deletedAt) &&
      sameNullable(o.sentDate, this.sentDate) &&
      sameNullable(o.dueDate, this.dueDate) &&
      sameNullable(o.paymentSenderData, this.paymentSenderData) &&
      sameNullable(o.paymentReceiverData, this.paymentReceiverData) &&
      sameNullable(o.supervisorData, this.supervisorData) &&
      sameNullable(o.workerData, this.workerData) &&
      sameValues(o.assets, this.assets) &&
      sameValues(o.updates, this.updates) &&
      sameNullable(o.clockedInAt, this.clockedInAt) &&
      sameNullable(o.clockedOutAt, this.clockedOutAt) &&
      sameNullable(o.clockInSupervisorData, this.clockInSupervisorData) &&
      sameNullable(o.clockOutSupervisorData, this.clockOutSupervisorData) &&
      o.clockInState === this.clockInState &&
      o.clockOutState === this.clockOutState &&
      sameNullable(o.clockInPosition, this.clockInPosition) &&
      sameNullable(o.clockOutPosition, this.clockOutPosition) &&
      sameValues(o.positions, this.positions) &&
      sameNullable(o.startDate, this.startDate) &&
      sameNullable(o.finishDate, this.finishDate) &&
      o.uploadedMetaData.equals(this.uploadedMetaData) &&
      sameNullable(o.reminderDate, this.reminderDate) &&
      o.storedReminderState === this.storedReminderState &&
      o.customerAmount === this.customerAmount &&
      o.contractorAmount === this.contractorAmount &&
      o.index === this.index &&
      sameValues(o.invoiceAndBillLogItems, this.invoiceAndBillLogItems) &&
      o.paid === this.paid &&
      o.hourlyRate === this.hourlyRate &&
      o.changeOrderId === this.changeOrderId
    );
  }
}

/**
 * The live entry wins when both caches hold the id. Null covers both an empty or unavailable cache
 * and an unknown id, so callers cannot tell these apart.
 */
function findProject(id: string, includeFetched: boolean): PunchList | null {
  const live = readCache(LivePunchLists, (api) => api.rxPunchLists.value)?.get(id);
  if (live !== undefined) return live;
  if (!includeFetched) return null;
  return readCache(FetchedPunchLists, (r) => r.rxFetchedPunchLists.value)?.get(id) ?? null;
}

/**
 * A line of a new invoice or bill counts when the punch list it bills is live, matches both ranges
 * and is not deleted; a line whose punch list is not live counts only when no range is asked for.
 */
export function lineMatchesDateRange(line: InvoiceAndBillLogItem, ranges: DateRanges): boolean {
  const startRange = ranges.startDateRange ?? null;
  const finishRange = ranges.finishDateRange ?? null;
  // Passing false keeps fetched projects out, so a line whose punch list was merely fetched is
  // handled as not live.
  const project = findProject(line.id, false);
  if (project === null) return startRange === null && finishRange === null;
  return (
    PunchListExtension.matchStartDateRange(project, startRange) &&
    PunchListExtension.matchFinishDateRange(project, finishRange) &&
    !PunchListExtension.deleted(project)
  );
}
