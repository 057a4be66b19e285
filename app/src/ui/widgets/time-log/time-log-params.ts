/*
 * Carries the outcome of a finished time log dialog to whoever opened it, as one read-only value.
 * The constructor copies its props and turns omitted invoice parties and due date into null, so
 * readers have a single empty case to handle. It validates nothing; the code that builds it must
 * check times and minutes first.
 */
import type { EquatableDateTime } from '../../../common/equatable-date-time';
import type { HourlyRateField } from '../../../logic/models/hourly-rate-field';
import type { Individual } from '../../../logic/models/individual';
import type { SaleItemTagType } from '../../../logic/models/sale-item-tag-type';

/** What the time log dialog hands back; the caller writes or updates the log. */
export class TimeLogParams {
  readonly tagType: SaleItemTagType;
  readonly customerHourlyRate: HourlyRateField | null;
  readonly contractorHourlyRate: HourlyRateField | null;
  readonly hourlyRate: number;
  /**
   * Passed in beside the two dates, not derived from them here. An edit through updateTimeLog uses
   * it only when the start or finish differs from the log being edited.
   */
  readonly minutes: number;
  readonly message: string;
  /** The invoice parties and due date: only for the invoice category. */
  readonly paymentSender: Individual | null;
  readonly paymentReceiver: Individual | null;
  readonly startDate: EquatableDateTime;
  readonly finishDate: EquatableDateTime;
  readonly dueDate: EquatableDateTime | null;

  constructor(props: {
    tagType: SaleItemTagType;
    customerHourlyRate: HourlyRateField | null;
    contractorHourlyRate: HourlyRateField | null;
    hourlyRate: number;
    minutes: number;
    message: string;
    paymentSender?: Individual | null;
    paymentReceiver?: Individual | null;
    startDate: EquatableDateTime;
    finishDate: EquatableDateTime;
    dueDate?: EquatableDateTime | null;
  }) {
    this.tagType = props.tagType;
    this.customerHourlyRate = props.customerHourlyRate;
    this.contractorHourlyRate = props.contractorHourlyRate;
    this.hourlyRate = props.hourlyRate;
    this.minutes = props.minutes;
    this.message = props.message;
    // Categories other than invoice omit these props, which therefore end up as null and never
    // undefined.
    this.paymentSender = props.paymentSender ?? null;
    this.paymentReceiver = props.paymentReceiver ?? null;
    this.startDate = props.startDate;
    this.finishDate = props.finishDate;
    this.dueDate = props.dueDate ?? null;
  }
}
