import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { HourlyRateField } from './hourly-rate-field';
import type { Individual } from './individual';
import type { SaleItemLoggedCost } from './sale-item-logged-cost';
import type { SaleItemTagType } from './sale-item-tag-type';
import { IndividualRef } from './individual-ref';
import { dateValue, personValue, rateListValue, refValue } from './sale-item-write-values';
import { UpdateSaleItemBaseRequest } from './update-sale-item-base-request';

const partyValue = (party: Individual | IndividualRef | null | undefined): JsonMap | null =>
  party instanceof IndividualRef ? party.toJson() : personValue(party);

/** An edit of a time log. */
export class UpdateTimeLogSaleItemRequest extends UpdateSaleItemBaseRequest {
  constructor(
    id: string,
    readonly fields: {
      tag: SaleItemTagType;
      minutes: number;
      customerHourlyRate: HourlyRateField | null;
      contractorHourlyRate: HourlyRateField | null;
      hourlyRate: number;
      comment: string;
      /** Each a person, or the stored reference kept as it is when its profile is not loaded. */
      paymentSender?: Individual | IndividualRef | null;
      paymentReceiver?: Individual | IndividualRef | null;
      customer?: Individual | IndividualRef | null;
      contractor?: Individual | IndividualRef | null;
      startDate: EquatableDateTime;
      finishDate: EquatableDateTime;
      dueDate?: EquatableDateTime | null;
    },
  ) {
    super(id);
  }

  get data(): JsonMap {
    const f = this.fields;
    return {
      paymentSenderData: partyValue(f.paymentSender),
      paymentReceiverData: partyValue(f.paymentReceiver),
      supervisorData: partyValue(f.customer),
      workerData: partyValue(f.contractor),
      tagType: f.tag,
      minutes: f.minutes,
      customerHourlyRates: rateListValue(f.customerHourlyRate),
      contractorHourlyRates: rateListValue(f.contractorHourlyRate),
      hourlyRate: f.hourlyRate,
      comment: f.comment,
      startDate: dateValue(f.startDate),
      finishDate: dateValue(f.finishDate),
      dueDate: dateValue(f.dueDate),
    };
  }

  getPreviousData(log: SaleItemLoggedCost): JsonMap {
    return {
      paymentSenderData: refValue(log.paymentSenderData),
      paymentReceiverData: refValue(log.paymentReceiverData),
      supervisorData: refValue(log.supervisorData),
      workerData: refValue(log.workerData),
      tagType: log.tagType,
      minutes: log.minutes,
      customerHourlyRates: rateListValue(log.customerHourlyRate),
      contractorHourlyRates: rateListValue(log.contractorHourlyRate),
      hourlyRate: log.hourlyRate,
      comment: log.shownComment,
      startDate: dateValue(log.startDate),
      finishDate: dateValue(log.finishDate),
      dueDate: dateValue(log.dueDate),
    };
  }
}
