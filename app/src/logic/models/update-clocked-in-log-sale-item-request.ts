import type { EquatableDateTime } from '../../common/equatable-date-time';
import type { JsonMap } from '../../common/json';
import type { HourlyRateField } from './hourly-rate-field';
import type { Individual } from './individual';
import { IndividualRef } from './individual-ref';
import type { SaleItemLoggedCost } from './sale-item-logged-cost';
import type { SaleItemTagType } from './sale-item-tag-type';
import {
  clockedMinutes,
  dateValue,
  personValue,
  rateListValue,
  refValue,
} from './sale-item-write-values';
import { UpdateSaleItemBaseRequest } from './update-sale-item-base-request';

const partyValue = (party: Individual | IndividualRef | null | undefined): JsonMap | null =>
  party instanceof IndividualRef ? party.toJson() : personValue(party);

/** An edit of a clocked-in log; its minutes follow from the clock-in and clock-out times. */
export class UpdateClockedInLogSaleItemRequest extends UpdateSaleItemBaseRequest {
  constructor(
    id: string,
    readonly fields: {
      tag: SaleItemTagType;
      clockedInAt: EquatableDateTime;
      clockedOutAt: EquatableDateTime;
      customerHourlyRate: HourlyRateField | null;
      contractorHourlyRate: HourlyRateField | null;
      hourlyRate: number;
      comment: string;
      /** A person, or a stored reference kept as it is whether its profile is loaded or not. */
      paymentSender?: Individual | IndividualRef | null;
      paymentReceiver?: Individual | IndividualRef | null;
    },
  ) {
    super(id);
  }

  get data(): JsonMap {
    const f = this.fields;
    return {
      paymentSenderData: partyValue(f.paymentSender),
      paymentReceiverData: partyValue(f.paymentReceiver),
      tagType: f.tag,
      clockedInAt: dateValue(f.clockedInAt),
      clockedOutAt: dateValue(f.clockedOutAt),
      comment: f.comment,
      customerHourlyRates: rateListValue(f.customerHourlyRate),
      contractorHourlyRates: rateListValue(f.contractorHourlyRate),
      hourlyRate: f.hourlyRate,
      minutes: clockedMinutes(f.clockedInAt, f.clockedOutAt),
    };
  }

  /** "minutes" is left out when the log lacks its clock-in or clock-out time. */
  getPreviousData(log: SaleItemLoggedCost): JsonMap {
    const previous: JsonMap = {
      paymentSenderData: refValue(log.paymentSenderData),
      paymentReceiverData: refValue(log.paymentReceiverData),
      tagType: log.tagType,
      clockedInAt: dateValue(log.clockedInAt),
      clockedOutAt: dateValue(log.clockedOutAt),
      comment: log.shownComment,
      customerHourlyRates: rateListValue(log.customerHourlyRate),
      contractorHourlyRates: rateListValue(log.contractorHourlyRate),
      hourlyRate: log.hourlyRate,
    };
    if (log.clockedInAt !== null && log.clockedOutAt !== null) {
      previous['minutes'] = clockedMinutes(log.clockedInAt, log.clockedOutAt);
    }
    return previous;
  }
}
