import { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { ClockInPositionData } from './clock-in-position-data';
import type { HourlyRateField } from './hourly-rate-field';
import type { Individual } from './individual';
import type { InvoiceAndBillLogItem } from './invoice-and-bill-log-item';
import type { SaleItemAssetData } from './sale-item-asset-data';
import type { SaleItemForeignType } from './sale-item-foreign-type';
import { SaleItemTagType } from './sale-item-tag-type';
import { SaleItemType } from './sale-item-type';
import { dateValue, personValue, rateListValue } from './sale-item-write-values';

export interface NewLoggedCostSaleItemRequestFields {
  /** The project the line belongs to. */
  groupId: string;
  foreignId: string;
  foreignType: SaleItemForeignType;
  tag: SaleItemTagType;
  comment: string;
  chatGroupId: string | null;
  chatGroupRooms: readonly string[];
  customerHourlyRate: HourlyRateField | null;
  contractorHourlyRate: HourlyRateField | null;
  hourlyRate: number;
  rate: number;
  quantity: number;
  assets: readonly SaleItemAssetData[];
  /** Whole minutes. */
  minutes: number;
  usersWithAccess: readonly string[];
  author: Individual;
  startDate?: EquatableDateTime | null;
  finishDate?: EquatableDateTime | null;
  clockedInAt?: EquatableDateTime | null;
  clockedOutAt?: EquatableDateTime | null;
  clockInCustomer?: Individual | null;
  clockInPositionData?: ClockInPositionData | null;
  clockOutPositionData?: ClockInPositionData | null;
  clockInPositionUpdates?: readonly ClockInPositionData[];
  paymentSender?: Individual | null;
  paymentReceiver?: Individual | null;
  customer?: Individual | null;
  contractor?: Individual | null;
  sentDate?: EquatableDateTime | null;
  dueDate?: EquatableDateTime | null;
  reminderDate?: EquatableDateTime | null;
  customerAmount?: number;
  contractorAmount?: number;
  index?: number | null;
  invoiceAndBillLogItems?: readonly InvoiceAndBillLogItem[] | null;
  paid?: boolean | null;
}

/** A whole new logged cost; the callers add "uploadedMetaData" and later photos themselves. */
export class NewLoggedCostSaleItemRequest {
  constructor(readonly fields: NewLoggedCostSaleItemRequestFields) {}

  toJson(now: EquatableDateTime = EquatableDateTime.now()): JsonMap {
    const f = this.fields;
    const reminder = f.tag === SaleItemTagType.reminder;
    return {
      usersWithAccess: [...f.usersWithAccess],
      groupId: f.groupId,
      foreignId: f.foreignId,
      type: SaleItemType.costLog,
      foreignType: f.foreignType,
      createdAt: now.toUtcIsoString(),
      createdBy: f.author.id,
      authorName: f.author.name,
      chatGroupId: f.chatGroupId,
      chatGroupRooms: [...new Set(f.chatGroupRooms)],
      paymentSenderData: personValue(f.paymentSender),
      paymentReceiverData: personValue(f.paymentReceiver),
      supervisorData: personValue(f.customer),
      workerData: personValue(f.contractor),
      clockInSupervisorData: personValue(f.clockInCustomer),
      clockOutSupervisorData: null,
      tagType: f.tag,
      comment: reminder ? null : f.comment,
      reminderComment: reminder ? f.comment : null,
      customerHourlyRates: rateListValue(f.customerHourlyRate),
      contractorHourlyRates: rateListValue(f.contractorHourlyRate),
      hourlyRate: f.hourlyRate,
      rate: f.rate,
      quantity: f.quantity,
      assets: f.assets.map((asset) => asset.toJson()),
      minutes: f.minutes,
      sentDate: dateValue(f.sentDate),
      dueDate: dateValue(f.dueDate),
      reminderDate: dateValue(f.reminderDate),
      reminderState: null,
      clockedInAt: dateValue(f.clockedInAt),
      clockedOutAt: dateValue(f.clockedOutAt),
      clockInState: null,
      clockOutState: null,
      clockInPosition: f.clockInPositionData?.toJson() ?? null,
      clockOutPosition: f.clockOutPositionData?.toJson() ?? null,
      positions: (f.clockInPositionUpdates ?? []).map((position) => position.toJson()),
      startDate: dateValue(f.startDate),
      finishDate: dateValue(f.finishDate),
      customerAmount: f.customerAmount ?? 0,
      contractorAmount: f.contractorAmount ?? 0,
      index: f.index ?? null,
      invoiceAndBillLogItems: f.invoiceAndBillLogItems?.map((line) => line.toJson()) ?? null,
      paid: f.paid ?? null,
    };
  }
}
