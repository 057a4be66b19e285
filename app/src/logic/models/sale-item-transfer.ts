import { EquatableDateTime } from '../../common/equatable-date-time';
import { ClockInPositionData } from './clock-in-position-data';
import type { ClockInState } from './clock-in-state';
import { EstimateCostData } from './estimate-cost-data';
import { HourlyRateField } from './hourly-rate-field';
import { InvoiceAndBillLogItem } from './invoice-and-bill-log-item';
import type { ReminderState } from './reminder-state';
import type { SaleItem } from './sale-item';
import { SaleItemCustom } from './sale-item-custom';
import { SaleItemLoggedCost } from './sale-item-logged-cost';
import type { SaleItemTagType } from './sale-item-tag-type';

/*
 * The plain form in which a worker hands back what it read of a sale item: the values of the kind's
 * own keys, dates as microseconds since the epoch. The common keys are not sent back; the receiving
 * side still holds them in its `SaleItem`, so it builds the records without reading anything twice.
 */

type Micros = number;

const toMicros = (time: EquatableDateTime): Micros => time.microsecondsSinceEpoch;
const toMicrosOrNull = (time: EquatableDateTime | null): Micros | null =>
  time === null ? null : toMicros(time);
const fromMicros = (micros: Micros): EquatableDateTime =>
  EquatableDateTime.fromMicrosecondsSinceEpoch(micros);
const fromMicrosOrNull = (micros: Micros | null): EquatableDateTime | null =>
  micros === null ? null : fromMicros(micros);

interface RateTransfer {
  id: string;
  label: string;
  value: number;
  createdAt: Micros | null;
}

interface PositionTransfer {
  latitude: number;
  longitude: number;
  formattedAddress: string | null;
  city: string | null;
  country: string | null;
  postalCode: string | null;
  state: string | null;
  countryCode: string | null;
  streetNumber: string | null;
  createdAt: Micros;
}

interface LineTransfer {
  id: string;
  name: string;
  description: string;
  amount: number;
  createdAt: Micros;
}

export interface CustomTransfer {
  comment: string;
  rate: number | null;
  quantity: number | null;
}

export interface LoggedCostTransfer {
  tagType: SaleItemTagType;
  comment: string;
  reminderComment: string;
  customerHourlyRates: RateTransfer[];
  contractorHourlyRates: RateTransfer[];
  minutes: number;
  rate: number;
  quantity: number;
  estimateData: ReturnType<EstimateCostData['toJson']> | null;
  deletedAt: Micros | null;
  sentDate: Micros | null;
  dueDate: Micros | null;
  clockedInAt: Micros | null;
  clockedOutAt: Micros | null;
  clockInState: ClockInState | null;
  clockOutState: ClockInState | null;
  clockInPosition: PositionTransfer | null;
  clockOutPosition: PositionTransfer | null;
  positions: PositionTransfer[];
  startDate: Micros | null;
  finishDate: Micros | null;
  reminderDate: Micros | null;
  storedReminderState: ReminderState | null;
  customerAmount: number;
  contractorAmount: number;
  index: number;
  invoiceAndBillLogItems: LineTransfer[];
  paid: boolean;
  hourlyRate: number;
}

const rateOut = (rate: HourlyRateField): RateTransfer => ({
  id: rate.id,
  label: rate.label,
  value: rate.value,
  createdAt: toMicrosOrNull(rate.createdAt),
});

const rateIn = (rate: RateTransfer): HourlyRateField =>
  new HourlyRateField(rate.id, rate.label, rate.value, fromMicrosOrNull(rate.createdAt));

const positionOut = (position: ClockInPositionData): PositionTransfer => ({
  latitude: position.latitude,
  longitude: position.longitude,
  formattedAddress: position.formattedAddress,
  city: position.city,
  country: position.country,
  postalCode: position.postalCode,
  state: position.state,
  countryCode: position.countryCode,
  streetNumber: position.streetNumber,
  createdAt: toMicros(position.createdAt),
});

const positionIn = (position: PositionTransfer): ClockInPositionData =>
  new ClockInPositionData({ ...position, createdAt: fromMicros(position.createdAt) });

const positionOutOrNull = (position: ClockInPositionData | null) =>
  position === null ? null : positionOut(position);
const positionInOrNull = (position: PositionTransfer | null) =>
  position === null ? null : positionIn(position);

export function customToTransfer(item: SaleItemCustom): CustomTransfer {
  return { comment: item.comment, rate: item.rate, quantity: item.quantity };
}

export function customFromTransfer(saleItem: SaleItem, t: CustomTransfer): SaleItemCustom {
  return new SaleItemCustom(
    saleItem.id,
    saleItem.groupId,
    saleItem.foreignId,
    t.comment,
    t.rate,
    t.quantity,
    saleItem.createdAt,
    saleItem.createdBy,
  );
}

export function loggedCostToTransfer(log: SaleItemLoggedCost): LoggedCostTransfer {
  return {
    tagType: log.tagType,
    comment: log.comment,
    reminderComment: log.reminderComment,
    customerHourlyRates: log.customerHourlyRates.map(rateOut),
    contractorHourlyRates: log.contractorHourlyRates.map(rateOut),
    minutes: log.minutes,
    rate: log.rate,
    quantity: log.quantity,
    estimateData: log.estimateData?.toJson() ?? null,
    deletedAt: toMicrosOrNull(log.deletedAt),
    sentDate: toMicrosOrNull(log.sentDate),
    dueDate: toMicrosOrNull(log.dueDate),
    clockedInAt: toMicrosOrNull(log.clockedInAt),
    clockedOutAt: toMicrosOrNull(log.clockedOutAt),
    clockInState: log.clockInState,
    clockOutState: log.clockOutState,
    clockInPosition: positionOutOrNull(log.clockInPosition),
    clockOutPosition: positionOutOrNull(log.clockOutPosition),
    positions: log.positions.map(positionOut),
    startDate: toMicrosOrNull(log.startDate),
    finishDate: toMicrosOrNull(log.finishDate),
    reminderDate: toMicrosOrNull(log.reminderDate),
    storedReminderState: log.storedReminderState,
    customerAmount: log.customerAmount,
    contractorAmount: log.contractorAmount,
    index: log.index,
    invoiceAndBillLogItems: log.invoiceAndBillLogItems.map((line) => ({
      id: line.id,
      name: line.name,
      description: line.description,
      amount: line.amount,
      createdAt: toMicros(line.createdAt),
    })),
    paid: log.paid,
    hourlyRate: log.hourlyRate,
  };
}

/** The log rebuilt from its sale item (common keys) and what the worker read (the kind's keys). */
export function loggedCostFromTransfer(
  saleItem: SaleItem,
  t: LoggedCostTransfer,
): SaleItemLoggedCost {
  const e = t.estimateData;
  return new SaleItemLoggedCost({
    id: saleItem.id,
    groupId: saleItem.groupId,
    foreignId: saleItem.foreignId,
    foreignType: saleItem.foreignType,
    chatGroupId: saleItem.chatGroupId,
    chatGroupRooms: saleItem.chatGroupRooms,
    createdAt: saleItem.createdAt,
    // A log whose author was missing never comes back from the worker.
    createdBy: saleItem.createdBy ?? '',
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
    tagType: t.tagType,
    comment: t.comment,
    reminderComment: t.reminderComment,
    customerHourlyRates: t.customerHourlyRates.map(rateIn),
    contractorHourlyRates: t.contractorHourlyRates.map(rateIn),
    minutes: t.minutes,
    rate: t.rate,
    quantity: t.quantity,
    estimateData:
      e === null
        ? null
        : new EstimateCostData(
            e['estimateAmount'] as number,
            e['estimateCaption'] as string,
            e['estimateDescription'] as string,
            e['materialsAmount'] as number,
            e['materialsCaption'] as string,
            e['materialsDescription'] as string,
          ),
    deletedAt: fromMicrosOrNull(t.deletedAt),
    sentDate: fromMicrosOrNull(t.sentDate),
    dueDate: fromMicrosOrNull(t.dueDate),
    clockedInAt: fromMicrosOrNull(t.clockedInAt),
    clockedOutAt: fromMicrosOrNull(t.clockedOutAt),
    clockInState: t.clockInState,
    clockOutState: t.clockOutState,
    clockInPosition: positionInOrNull(t.clockInPosition),
    clockOutPosition: positionInOrNull(t.clockOutPosition),
    positions: t.positions.map(positionIn),
    startDate: fromMicrosOrNull(t.startDate),
    finishDate: fromMicrosOrNull(t.finishDate),
    reminderDate: fromMicrosOrNull(t.reminderDate),
    storedReminderState: t.storedReminderState,
    customerAmount: t.customerAmount,
    contractorAmount: t.contractorAmount,
    index: t.index,
    invoiceAndBillLogItems: t.invoiceAndBillLogItems.map(
      (line) =>
        new InvoiceAndBillLogItem(
          line.id,
          line.name,
          line.description,
          line.amount,
          fromMicros(line.createdAt),
        ),
    ),
    paid: t.paid,
    hourlyRate: t.hourlyRate,
  });
}
