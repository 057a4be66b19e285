import { Rx } from '../../../common/rx';
import type { HourlyRateField } from '../../../logic/models/hourly-rate-field';

/**
 * The three pricing choices of a time dialog: a customer rate, a contractor rate and a free hourly
 * rate. The owning dialog keeps them and reads them when it saves.
 */
export class TimeRates {
  readonly customerRate: Rx<HourlyRateField | null>;
  readonly contractorRate: Rx<HourlyRateField | null>;
  readonly hourlyRate: Rx<number>;

  constructor(
    initial: {
      customerRate?: HourlyRateField | null;
      contractorRate?: HourlyRateField | null;
      hourlyRate?: number;
    } = {},
  ) {
    this.customerRate = new Rx<HourlyRateField | null>(initial.customerRate ?? null);
    this.contractorRate = new Rx<HourlyRateField | null>(initial.contractorRate ?? null);
    this.hourlyRate = new Rx(initial.hourlyRate ?? 0);
  }
}
